import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { HeaderLink, IconGlyph } from '../config/schema';
import { argbToCss, GlyphIcon, graphicInk, legibleInk, type Argb } from '../theme';
import { DEFAULT_ICONS } from '../config/icon-defaults';
import { useAddressActions } from './address-actions';
import { useTexts } from '../i18n';

type LinkButtonProps = { readonly icon: IconGlyph; readonly color: Argb };

function LinkButton(props: LinkButtonProps & { readonly label: string; readonly fallback: IconGlyph; readonly onPress: () => void }) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onPress}
      sx={{ p: '5px', minWidth: 56, minHeight: 56, cursor: 'pointer', color: argbToCss(props.color) }}
    >
      <GlyphIcon glyph={props.icon} fallback={props.fallback} size={32} />
    </IconButton>
  );
}

/** Opens the configured address exactly as written. */
export function WebLink(props: LinkButtonProps & { readonly address: string }) {
  const { openWebLink } = useAddressActions();
  const texts = useTexts();
  return <LinkButton {...props} label={texts.text('links.website')} fallback={DEFAULT_ICONS.link} onPress={() => openWebLink(props.address)} />;
}

/** Starts an e-mail to the configured address. */
export function EmailLink(props: LinkButtonProps & { readonly address: string }) {
  const { openEmailLink } = useAddressActions();
  const texts = useTexts();
  return <LinkButton {...props} label={texts.text('links.email')} fallback={DEFAULT_ICONS.email} onPress={() => openEmailLink(props.address)} />;
}

/** Opens the dialer with the configured number. */
export function PhoneLink(props: LinkButtonProps & { readonly number: string }) {
  const { openPhoneLink } = useAddressActions();
  const texts = useTexts();
  return <LinkButton {...props} label={texts.text('links.call')} fallback={DEFAULT_ICONS.phone} onPress={() => openPhoneLink(props.number)} />;
}

/** A background the buttons are known to sit on, and the on-colour that belongs to it. */
/** What the links are read on: one colour, or several they must read on (a shade over any picture). */
export type ReadOn = { readonly background: Argb | readonly Argb[]; readonly onColor: Argb };

export function HeaderLinkButton({ link, readOn }: { link: HeaderLink; readOn?: ReadOn }) {
  const color = readOn === undefined ? link.color : legibleInk(link.color, readOn.background, graphicInk, readOn.onColor);
  switch (link.kind) {
    case 'WebLink':
      return <WebLink icon={link.icon} color={color} address={link.address} />;
    case 'EmailLink':
      return <EmailLink icon={link.icon} color={color} address={link.address} />;
    case 'PhoneLink':
      return <PhoneLink icon={link.icon} color={color} number={link.number} />;
  }
}

/** The contact buttons in their configured order, from the start edge. */
export function HeaderLinkRow(props: { links: readonly HeaderLink[]; readOn?: ReadOn; 'data-about-slot'?: string }) {
  return (
    <Box
      role="group"
      aria-label={useTexts().text('links.contact')}
      data-about-slot={props['data-about-slot']}
      sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-start', flexShrink: 0 }}
    >
      {props.links.map((link, i) => (
        <HeaderLinkButton key={`${link.kind}-${i}`} link={link} {...(props.readOn ? { readOn: props.readOn } : {})} />
      ))}
    </Box>
  );
}

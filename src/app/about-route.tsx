import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { currentConfigOf } from '../config/lookup';
import type { AboutConfig, AppConfig } from '../config/schema';
import {
  applyColors,
  argbToCss,
  flatten,
  graphicInk,
  legibleInk,
  legibleTextCss,
  resolveTextStyle,
  SCRIM_OPACITY,
  scrimBase,
  shadeBackdrops,
  withOpacity,
  type AppTheme,
  type Argb,
  type TextRole,
} from '../theme';
import { useAddressActions } from './address-actions';
import { HeaderLinkRow } from './header-links';
import { ScreenFrame, screenThemeOf } from './screen-frame';
import { useAppConfig } from './services';
import { createTexts, en, useTexts, type Texts } from '../i18n';

const ENGLISH = createTexts({ catalogues: {} });

export const DEVELOPER_PAGE_LABEL = en['about.developerPage'];

/** One slot of the About column: a fixed gap, a flexible gap, or a piece of content. */
export type AboutSlot =
  | { readonly kind: 'gap'; readonly size: number }
  | { readonly kind: 'flex'; readonly weight: number }
  | { readonly kind: 'version' | 'title' | 'developer' | 'developerPage' | 'emptyLine' | 'links' };

/**
 * The About column from the top. The flexible gaps share the spare height
 * 1 : 3 : 1 (the last two sit side by side); when the content is taller than
 * the screen they shrink to nothing and the whole column scrolls.
 */
export function aboutLayout(hasLinks: boolean): readonly AboutSlot[] {
  return [
    { kind: 'gap', size: 32 },
    { kind: 'version' },
    { kind: 'gap', size: 24 },
    { kind: 'title' },
    { kind: 'gap', size: 4 },
    { kind: 'developer' },
    { kind: 'flex', weight: 1 },
    { kind: 'gap', size: 8 },
    { kind: 'developerPage' },
    { kind: 'gap', size: 16 },
    { kind: 'emptyLine' },
    // Contact buttons, when the configuration gives the About screen any.
    ...(hasLinks ? [{ kind: 'links' } as const] : []),
    { kind: 'gap', size: 32 },
    { kind: 'flex', weight: 3 },
    { kind: 'flex', weight: 1 },
    { kind: 'gap', size: 8 },
    { kind: 'gap', size: 10 },
  ];
}

export const versionLine = (config: Pick<AppConfig, 'builderVersion' | 'version'>, texts: Pick<Texts, 'text'> = ENGLISH) =>
  texts.text('about.version', { builderVersion: config.builderVersion, version: config.version });

/** Every text role in the scheme's on-surface colour, drawn so that it reads on each of `beneath`. */
function aboutTextStyle(theme: AppTheme, role: TextRole, beneath: readonly Argb[]) {
  const onSurface = theme.colorScheme.onSurface;
  const style = resolveTextStyle(theme, applyColors(theme.textTheme, onSurface, onSurface), role);
  // A role the theme leaves without a colour would inherit the toolkit's, made for no particular background.
  return legibleTextCss({ ...style, color: style.foreground ?? style.color ?? onSurface }, beneath, onSurface);
}

export function AboutRoute({ own }: { own: AboutConfig }) {
  const appConfig = useAppConfig();
  const config = currentConfigOf(appConfig, own);
  return (
    <ScreenFrame config={config}>
      <AboutBody appConfig={appConfig} config={config} theme={screenThemeOf(config, appConfig.baseTheme)} />
    </ScreenFrame>
  );
}

export function AboutBody({ appConfig, config, theme }: { appConfig: AppConfig; config: AboutConfig; theme: AppTheme }) {
  const actions = useAddressActions();
  const texts = useTexts();
  const onSurface = theme.colorScheme.onSurface;
  // Over a background picture the body lays an even shade of the opposite lightness to its texts
  // (the button a stronger one): they read on it whatever the picture is.
  const overPicture = config.backgroundImage !== undefined;
  const shadeBase = overPicture ? scrimBase(onSurface) : 0xff000000;
  const buttonShade = withOpacity(shadeBase, 0.45);
  const background: readonly Argb[] = overPicture ? shadeBackdrops(shadeBase, SCRIM_OPACITY) : [flatten(theme.scaffoldBackgroundColor)];
  const buttonBackground = background.map((beneath) => flatten(beneath, buttonShade));
  const buttonText = aboutTextStyle(theme, 'button', buttonBackground);
  const buttonBorder = legibleInk(onSurface, [...background, ...buttonBackground], graphicInk, onSurface);
  const links = config.headerLinks ?? [];
  const text = (role: TextRole) => ({ m: 0, textAlign: 'center', px: 2, ...aboutTextStyle(theme, role, background) }) as const;

  const slot = (item: AboutSlot, key: number) => {
    switch (item.kind) {
      case 'gap':
        return <Box key={key} data-about-slot="gap" sx={{ height: item.size, flexShrink: 0 }} />;
      case 'flex':
        return <Box key={key} data-about-slot="flex" data-weight={item.weight} sx={{ flex: `${item.weight} 1 0px`, minHeight: 0 }} />;
      case 'version':
        return (
          <Box key={key} component="p" data-about-slot="version" sx={text('overline')}>
            {versionLine(appConfig, texts)}
          </Box>
        );
      case 'title':
        return (
          <Box key={key} component="h2" data-about-slot="title" dir="auto" sx={text('headline4')}>
            {appConfig.title}
          </Box>
        );
      case 'developer':
        return (
          <Box key={key} component="p" data-about-slot="developer" dir="auto" sx={text('headline5')}>
            {config.developerName}
          </Box>
        );
      case 'developerPage':
        return (
          <ButtonBase
            key={key}
            data-about-slot="developerPage"
            onClick={() => actions.openDeveloperPage(config.developerPageUrl)}
            sx={{
              ...buttonText,
              backgroundColor: argbToCss(buttonShade),
              border: `1px solid ${argbToCss(buttonBorder)}`,
              padding: '20px 40px',
              flexShrink: 0,
            }}
          >
            {texts.text('about.developerPage')}
          </ButtonBase>
        );
      case 'emptyLine':
        return (
          // An empty line of body text: as tall as a line, nothing to read.
          <Box key={key} component="p" data-about-slot="emptyLine" aria-hidden sx={text('bodyText2')}>
            {'\u200b'}
          </Box>
        );
      case 'links':
        return (
          <HeaderLinkRow
            key={key}
            links={links}
            data-about-slot="links"
            readOn={{ background, onColor: onSurface }}
          />
        );
    }
  };

  return (
    <Box
      data-testid="about-body"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: overPicture ? argbToCss(withOpacity(shadeBase, SCRIM_OPACITY)) : undefined,
      }}
    >
      <AlwaysShownScrollbar thumbColor={argbToCss(withOpacity(theme.colorScheme.onSurface, 0.45))}>
        <Box
          data-testid="about-column"
          sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}
        >
          {aboutLayout(links.length > 0).map(slot)}
        </Box>
      </AlwaysShownScrollbar>
    </Box>
  );
}

const THUMB_WIDTH = 4;
const MIN_THUMB = 24;

/** The thumb's place on its track: at least MIN_THUMB tall, flush with the track's ends at either end of the scroll. */
function thumbStyle(shown: number, position: number): { top: string; height: string } {
  const height = `max(${MIN_THUMB}px, ${shown * 100}%)`;
  return { height, top: `calc((100% - ${height}) * ${position})` };
}

/**
 * A vertical scroll view whose thumb stays on screen whenever there is
 * something to scroll. Phones draw overlay scrollbars that fade out (and
 * ignore scrollbar styling), so the thumb is drawn here.
 */
function AlwaysShownScrollbar({ thumbColor, children }: { thumbColor: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Both as fractions of the track: the element's heights are whole pixels while the
  // track may not be, and a fractional scroll end can pass their difference.
  const [thumb, setThumb] = useState<{ shown: number; position: number } | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const { clientHeight, scrollHeight, scrollTop } = el;
      if (scrollHeight <= clientHeight) {
        setThumb(null);
        return;
      }
      const position = Math.min(1, Math.max(0, scrollTop / (scrollHeight - clientHeight)));
      setThumb({ shown: clientHeight / scrollHeight, position });
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, []);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={scroller}
        data-testid="about-scroll"
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          data-testid="about-scroll-thumb"
          aria-hidden
          sx={{
            position: 'absolute',
            right: 2,
            width: THUMB_WIDTH,
            borderRadius: THUMB_WIDTH / 2,
            backgroundColor: thumbColor,
            pointerEvents: 'none',
          }}
          style={thumbStyle(thumb.shown, thumb.position)}
        />
      )}
    </Box>
  );
}

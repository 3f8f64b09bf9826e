import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { UrlLauncher } from '../platform/ports';
import { messageBarColors } from '../theme';
import { useMessageBars } from '../toolkit/message-bar';
import type { ReportError } from './error-guard';
import { createTexts, useTexts, type MessageKey, type Texts } from '../i18n';

/**
 * Fixed when the app is built (PREVIEW_MODE=1): a preview build explains what
 * an address or wallpaper action would do instead of doing it.
 */
export const previewMode: boolean = __PREVIEW_MODE__;

/** What a preview build shows in place of an action: a title line and an explanation line. */
export type MessagePair = { readonly title: string; readonly explanation: string };

/** The preview's message pairs in the app's language. */
export function previewMessagesOf(texts: Texts) {
  const pair = (title: MessageKey, explanation: MessageKey, params?: Readonly<Record<string, string>>): MessagePair => ({
    title: texts.text(title),
    explanation: texts.text(explanation, params),
  });
  return {
    developerPage: pair('preview.developerPageTitle', 'preview.developerPageExplanation'),
    linkCard: pair('preview.websiteTitle', 'preview.websiteExplanation'),
    webLink: pair('preview.linkTitle', 'preview.linkExplanation'),
    emailLink: (address: string) => pair('preview.emailTitle', 'preview.emailExplanation', { address }),
    phoneLink: (number: string) => pair('preview.phoneTitle', 'preview.phoneExplanation', { number }),
    couldNotOpen: (address: string) => texts.text('links.couldNotOpen', { host: addressHost(address) }),
  };
}
type PreviewMessages = ReturnType<typeof previewMessagesOf>;
const ENGLISH_MESSAGES: PreviewMessages = previewMessagesOf(createTexts({ catalogues: {} }));

export const developerPageMessage: MessagePair = ENGLISH_MESSAGES.developerPage;
export const linkCardMessage: MessagePair = ENGLISH_MESSAGES.linkCard;
export const webLinkMessage: MessagePair = ENGLISH_MESSAGES.webLink;
export const emailLinkMessage = ENGLISH_MESSAGES.emailLink;
export const phoneLinkMessage = ENGLISH_MESSAGES.phoneLink;

/**
 * Asks the launcher whether it can open the address, then opens it. Rejects
 * with "Could not launch <address>" when it cannot; callers do not wait: the
 * failure goes to crash reporting and the user reads "Could not open <host>".
 */
export async function launchAddress(launcher: UrlLauncher, address: string): Promise<void> {
  if ((await launcher.canLaunch(address)) !== true) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address);
}

/**
 * The part of an address a user recognises: the host of a web address ("https://a.example/x" →
 * "a.example"), the mailbox or number of a "mailto:" or "tel:" address, and for an address without
 * a scheme ("aurora.example.com/apps") the text before its first slash.
 */
export function addressHost(address: string): string {
  const text = address.trim();
  try {
    const url = new URL(text);
    if (url.hostname !== '') return url.hostname;
    if (url.protocol === 'mailto:' || url.protocol === 'tel:') return decodeURIComponent(url.pathname).split('?')[0]! || text;
  } catch {
    // No scheme: read it as a bare host name.
  }
  return text.split(/[/?#]/)[0] || text;
}

/** What the user reads when an address cannot be opened. */
export const couldNotOpenText = (address: string) => ENGLISH_MESSAGES.couldNotOpen(address);

export type PreviewGuardEnv = {
  readonly previewMode: boolean;
  readonly showMessage: (pair: MessagePair) => void;
};

/** In a preview build shows the message pair and leaves the action undone; otherwise runs it. */
export function previewGuard(env: PreviewGuardEnv, pair: MessagePair, action: () => void): void {
  if (env.previewMode) env.showMessage(pair);
  else action();
}

export type AddressActions = {
  openLinkCard(url: string): void;
  openDeveloperPage(url: string): void;
  openWebLink(address: string): void;
  openEmailLink(address: string): void;
  openPhoneLink(number: string): void;
};

export type AddressActionsEnv = PreviewGuardEnv & {
  readonly launcher: UrlLauncher;
  /** Where a failed launch ends: the error guard's handler, which reports it. */
  readonly reportError: ReportError;
  /** Tells the user that the address could not be opened. */
  readonly showFailure?: (text: string) => void;
  /** The texts in the app's language; English by default. */
  readonly messages?: PreviewMessages;
};

/** The five address actions, each behind the preview guard with its own message pair. */
export function addressActionsOf(env: AddressActionsEnv): AddressActions {
  const messages = env.messages ?? ENGLISH_MESSAGES;
  const open = (pair: MessagePair, address: string) =>
    previewGuard(env, pair, () => {
      launchAddress(env.launcher, address).catch((error: unknown) => {
        env.showFailure?.(messages.couldNotOpen(address));
        env.reportError(error);
      });
    });
  return {
    openLinkCard: (url) => open(messages.linkCard, url),
    openDeveloperPage: (url) => open(messages.developerPage, url),
    // Exactly as configured: a bare host name gets no scheme added (and normally cannot launch).
    openWebLink: (address) => open(messages.webLink, address),
    openEmailLink: (address) => open(messages.emailLink(withoutScheme('mailto', address)), withScheme('mailto', address)),
    openPhoneLink: (number) => open(messages.phoneLink(withoutScheme('tel', number)), withScheme('tel', number)),
  };
}

/* A builder may write an e-mail address or a number with its scheme or without it; either way it opens once. */
const SCHEME_PREFIX = { mailto: /^\s*mailto:/i, tel: /^\s*tel:/i } as const;

/** The value with `scheme:` in front, unless it already starts with it (in any case). */
export function withScheme(scheme: 'mailto' | 'tel', value: string): string {
  return SCHEME_PREFIX[scheme].test(value) ? value.trim() : `${scheme}:${value}`;
}

/** The value as a person reads it: the address or number without its scheme. */
export function withoutScheme(scheme: 'mailto' | 'tel', value: string): string {
  return SCHEME_PREFIX[scheme].test(value) ? value.replace(SCHEME_PREFIX[scheme], '').trim() : value;
}

const AddressActionsContext = createContext<AddressActions | null>(null);

export type AddressActionsProviderProps = {
  readonly launcher: UrlLauncher;
  readonly reportError: ReportError;
  /** Hands the back action to the open message dialog; returns the undo. */
  readonly registerBack?: (handler: () => void) => () => void;
  /** The build's flag unless a test says otherwise. */
  readonly previewMode?: boolean;
  readonly children: ReactNode;
};

/** Gives the tree its address actions and draws the preview message dialog above every page. */
export function AddressActionsProvider(props: AddressActionsProviderProps) {
  const { launcher, reportError, registerBack, children } = props;
  const preview = props.previewMode ?? previewMode;
  const [message, setMessage] = useState<MessagePair>();
  const bars = useMessageBars();
  const theme = useTheme();
  const texts = useTexts();
  const messages = useMemo(() => previewMessagesOf(texts), [texts]);
  const { show } = bars;
  const showFailure = useCallback(
    (text: string) => {
      // The app's error colours; a tree without the app's theme (a component test) gets the toolkit's bar.
      const colors = theme.app ? messageBarColors(theme.app.colorScheme, 'error') : undefined;
      show({
        text,
        durationMs: 4000,
        tone: 'alert',
        ...(colors ? { background: colors.background, textStyle: { ...(theme.typography.subtitle1 as object), color: colors.color } } : {}),
      });
    },
    [show, theme],
  );
  const actions = useMemo(
    () => addressActionsOf({ previewMode: preview, showMessage: setMessage, launcher, reportError, showFailure, messages }),
    [preview, launcher, reportError, showFailure, messages],
  );
  const close = useCallback(() => setMessage(undefined), []);
  const open = message !== undefined;

  useEffect(() => {
    if (!open || !registerBack) return;
    return registerBack(close);
  }, [open, registerBack, close]);

  return (
    <AddressActionsContext.Provider value={actions}>
      {children}
      <MessagePairDialog message={message} onClose={close} />
      {bars.view}
    </AddressActionsContext.Provider>
  );
}

/** A small dialog with the pair's title line, its explanation line and an "OK" button. */
export function MessagePairDialog({ message, onClose }: { message: MessagePair | undefined; onClose: () => void }) {
  // Keep the text while the dialog fades out.
  const [shown, setShown] = useState(message);
  const texts = useTexts();
  if (message !== undefined && message !== shown) setShown(message);
  return (
    <Dialog
      open={message !== undefined}
      onClose={onClose}
      aria-labelledby="message-pair-title"
      aria-describedby="message-pair-explanation"
      maxWidth="xs"
    >
      <DialogTitle id="message-pair-title" sx={{ fontSize: 18 }}>
        {shown?.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="message-pair-explanation">{shown?.explanation}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          {texts.text('app.ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The address actions of the tree; each goes through the preview guard and reports a failed launch. */
export function useAddressActions(): AddressActions {
  const actions = useContext(AddressActionsContext);
  if (!actions) throw new Error('useAddressActions outside an AddressActionsProvider');
  return actions;
}

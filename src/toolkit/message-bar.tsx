import { createContext, useCallback, useContext, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Fade from '@mui/material/Fade';
import { useReducedMotion } from './reduced-motion';
import { emphasize, getContrastRatio, useTheme, type Theme } from '@mui/material/styles';

/** One short message at the bottom of the screen. */
export interface MessageBarSpec {
  readonly text: string;
  readonly durationMs: number;
  /** "alert" for failures (announced at once), "status" for news (announced politely). */
  readonly tone?: 'status' | 'alert';
  readonly action?: { readonly label: string; readonly onAction: () => void };
  /** Colours and text style of the bar; the toolkit's dark bar by default. */
  readonly background?: string;
  readonly textStyle?: CSSProperties;
  readonly actionColor?: string;
}

type Queued = MessageBarSpec & { readonly id: number };

export interface MessageBars {
  /** Queues a message; it shows once the ones before it have gone. */
  show(spec: MessageBarSpec): void;
  /** The bar itself, to be placed once in the screen. */
  readonly view: ReactElement;
}

export interface MessageBarPlacement {
  /**
   * How far (logical pixels) the bar rises above its usual place at the bottom, to stand clear of
   * controls there: a bar over a button hides it and takes its taps.
   */
  readonly lift?: number;
  /** How far (logical pixels) the bar stays clear of the right edge, beside a column of buttons there. */
  readonly clearRight?: number;
}

/** The bar's usual gap to the bottom edge on a phone. */
const BAR_BOTTOM = 8;

/**
 * A queue of message bars: one shows at a time, each for its own duration, the
 * next after it. A message equal to one that is still waiting or showing is not
 * queued again, so a failure repeated while its bar is up does not pile bars up.
 */
export function useMessageBars(placement: MessageBarPlacement = {}): MessageBars {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);
  // The bar on its way out: an equal message arriving now is news again.
  const closing = useRef<number | null>(null);
  const current = queue[0];

  const show = useCallback((spec: MessageBarSpec) => {
    setQueue((q) => {
      const pending = q.filter((m) => m.id !== closing.current);
      if (pending.some((m) => sameMessage(m, spec))) return q;
      return [...q, { ...spec, id: nextId.current++ }];
    });
  }, []);

  const close = useCallback(() => {
    closing.current = queue[0]?.id ?? null;
    setOpen(false);
  }, [queue]);

  // Our own timer rather than the Snackbar's: that one pauses while a pointer rests on the bar,
  // and on a touch screen a tap on the text leaves it "hovered" for good, so the bar never left.
  const currentId = current?.id;
  const currentDuration = current?.durationMs;
  useEffect(() => {
    if (currentId === undefined || currentDuration === undefined || !open) return;
    const timer = setTimeout(() => {
      closing.current = currentId;
      setOpen(false);
    }, currentDuration);
    return () => clearTimeout(timer);
  }, [currentId, currentDuration, open]);

  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss the bar; only its time, its action or Escape does.
    if (reason === 'clickaway') return;
    close();
  };
  const onExited = () => {
    closing.current = null;
    setQueue((q) => q.slice(1));
    setOpen(true);
  };

  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const view = (
    <Snackbar
      key={current?.id ?? 'none'}
      open={current !== undefined && open}
      autoHideDuration={null}
      onClose={onClose}
      slots={reducedMotion ? { transition: Fade } : undefined}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Doubled class: above the Snackbar's own bottom offsets, media queries included. The bar takes
      // only the taps of its action: a swipe or a tap that starts on it reaches the page beneath.
      sx={{
        position: 'absolute',
        pointerEvents: 'none',
        '& .MuiSnackbarContent-root': { pointerEvents: 'none' },
        '& .MuiSnackbarContent-action': { pointerEvents: 'auto' },
        '&&': {
          ...(placement.lift ? { bottom: `${BAR_BOTTOM + placement.lift}px` } : {}),
          ...(placement.clearRight ? { right: `${BAR_BOTTOM + placement.clearRight}px`, left: `${BAR_BOTTOM}px` } : {}),
        },
      }}
    >
      {current ? (
        <SnackbarContent
          role={current.tone ?? 'status'}
          aria-live={current.tone === 'alert' ? 'assertive' : 'polite'}
          message={<span style={current.textStyle}>{current.text}</span>}
          sx={{ ...(current.background !== undefined ? { backgroundColor: current.background } : {}), width: '100%' }}
          action={
            current.action ? (
              <Button
                size="small"
                sx={{ color: actionColorOf(current, theme) }}
                onClick={() => {
                  current.action?.onAction();
                  close();
                }}
              >
                {current.action.label}
              </Button>
            ) : undefined
          }
        />
      ) : (
        <span />
      )}
    </Snackbar>
  );

  return { show, view };
}

/** The bar's fill as drawn: its own, or the toolkit's default (the background, strongly emphasised). */
function barBackground(spec: MessageBarSpec, theme: Theme): string {
  return spec.background ?? emphasize(theme.palette.background.default, theme.palette.mode === 'light' ? 0.8 : 0.98);
}

/**
 * The action's colour: the one asked for (or the secondary colour) where it reads on the bar at
 * 4.5 : 1, else the colour of the bar's text.
 */
export function actionColorOf(spec: MessageBarSpec, theme: Theme): string {
  const background = barBackground(spec, theme);
  const wanted = spec.actionColor ?? theme.palette.secondary.main;
  if (getContrastRatio(wanted, background) >= 4.5) return wanted;
  const text = spec.textStyle?.color;
  return typeof text === 'string' ? text : theme.palette.getContrastText(background);
}

function sameMessage(a: MessageBarSpec, b: MessageBarSpec): boolean {
  return a.text === b.text && a.action?.label === b.action?.label;
}

type ShowMessage = (spec: MessageBarSpec) => void;
const AppMessageBarsContext = createContext<ShowMessage | null>(null);

/**
 * Message bars of the whole app, over whichever screen shows: for the outcome of work that outlives
 * the screen it started on. `lift` is read when a bar is queued (the screen's own bottom controls,
 * such as a banner, that the bar must stand clear of).
 */
export function AppMessageBarsProvider(props: { children: ReactNode; lift?: () => number }) {
  const [lift, setLift] = useState(0);
  const bars = useMessageBars({ lift });
  const measure = props.lift;
  const queue = bars.show;
  const show = useCallback<ShowMessage>(
    (spec) => {
      setLift(measure?.() ?? 0);
      queue(spec);
    },
    [queue, measure],
  );
  return (
    <AppMessageBarsContext.Provider value={show}>
      {props.children}
      {bars.view}
    </AppMessageBarsContext.Provider>
  );
}

/** The app's message bars, where an AppMessageBarsProvider is above. */
export function useAppMessageBars(): ShowMessage | undefined {
  return useContext(AppMessageBarsContext) ?? undefined;
}

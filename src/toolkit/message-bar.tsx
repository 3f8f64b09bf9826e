import { useCallback, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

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

/** A queue of message bars: one shows at a time, each for its own duration, the next after it. */
export function useMessageBars(): MessageBars {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);
  const current = queue[0];

  const show = useCallback((spec: MessageBarSpec) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { ...spec, id }]);
  }, []);

  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss the bar; only its time or its action does.
    if (reason === 'clickaway') return;
    setOpen(false);
  };
  const onExited = () => {
    setQueue((q) => q.slice(1));
    setOpen(true);
  };

  const view = (
    <Snackbar
      key={current?.id ?? 'none'}
      open={current !== undefined && open}
      autoHideDuration={current?.durationMs ?? null}
      onClose={onClose}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute' }}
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
                sx={{ color: current.actionColor ?? 'secondary.main' }}
                onClick={() => {
                  current.action?.onAction();
                  setOpen(false);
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

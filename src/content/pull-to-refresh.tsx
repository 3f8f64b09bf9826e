import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useTexts } from '../i18n';

/** How far (px, after damping) the pull must go to refresh, how far it can go, and where the indicator rests. */
const TRIGGER = 64;
const MAX = 96;
const REST = 56;
const DAMPING = 0.5;
const SIZE = 40;

/**
 * Pulling down at the top of `scroller` shows an indicator that follows the
 * finger; released far enough, it stays while `onRefresh` runs and goes when
 * its promise settles. Only touch pulls: a mouse cannot over-scroll.
 */
export function PullToRefresh(props: { scroller: HTMLElement | null; onRefresh: () => Promise<void>; children: ReactNode }) {
  const { scroller } = props;
  const texts = useTexts();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const el = area.current;
    if (!el || !scroller) return;
    let mounted = true;
    let startY: number | null = null;
    let distance = 0;
    const move = (next: number) => {
      distance = next;
      setPull(next);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = !busy.current && e.touches.length === 1 && touch && scroller.scrollTop <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        // Moving up is an ordinary scroll: give the gesture back to the grid.
        if (distance > 0) move(0);
        if (dy < 0) startY = null;
        return;
      }
      move(Math.min(dy * DAMPING, MAX));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance < TRIGGER) {
        move(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      move(REST);
      void Promise.resolve()
        .then(() => onRefresh.current())
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          if (!mounted) return;
          setRefreshing(false);
          move(0);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Passive: a listener that may cancel would make every swipe of the grid wait for this page's
    // scripts before it scrolls. The grid does not over-scroll, so there is nothing to cancel.
    el.addEventListener('touchmove', onMove, { passive: true });
    // A cancelled touch (the system took the gesture) is no release: it lets go without refreshing.
    const onCancel = () => {
      if (startY === null) return;
      startY = null;
      move(0);
    };
    // Passive too: the release only starts the refresh, and the page's thread need not be asked before a fling.
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onCancel, { passive: true });
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [scroller]);

  const shown = pull > 0 || refreshing;
  return (
    <Box ref={area} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {props.children}
      {shown && (
        <Paper
          data-testid="refresh-indicator"
          elevation={2}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SIZE,
            height: SIZE,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            transform: `translate(-50%, ${pull - SIZE}px)`,
            transition: refreshing || pull === 0 ? 'transform 150ms ease-out' : 'none',
            opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER),
            zIndex: 1,
          }}
        >
          {refreshing ? (
            <CircularProgress color="secondary" size={24} thickness={(2.5 * 44) / 24} aria-label={texts.text('gallery.refreshing')} />
          ) : (
            <CircularProgress
              color="secondary"
              variant="determinate"
              size={24}
              thickness={(2.5 * 44) / 24}
              value={Math.min(1, pull / TRIGGER) * 80}
              aria-label={texts.text('gallery.pullToRefresh')}
            />
          )}
        </Paper>
      )}
    </Box>
  );
}

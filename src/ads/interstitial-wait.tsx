import { useCallback, useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { InterstitialManager } from './interstitial-manager';
import { en, useTexts } from '../i18n';

export const INTERSTITIAL_WAIT_LABEL = en['ads.opening'];

/** Quicker answers than this (the usual case) show nothing at all, rather than a flash. */
const SHOW_AFTER_MS = 150;

/**
 * While an ad asked to show has not answered (at most the manager's limit), a spinner over a
 * light shade says that the tap was taken and something is under way. It takes the taps meant for
 * the screen beneath, whose navigation is held, and goes when the ad answers, the limit passes,
 * or Back gives the navigation up.
 */
export function InterstitialWait(props: {
  manager: Pick<InterstitialManager, 'waitingForAd' | 'subscribeWaiting'> | undefined;
  /** Takes the back action of the page on top; returns the undo. */
  registerBack?: (handler: () => void) => () => void;
  /** Back while waiting: the held navigation is given up (and the wait with it). */
  onBack?: () => void;
}) {
  const { manager, registerBack, onBack } = props;
  const texts = useTexts();
  const subscribe = useCallback((listener: () => void) => manager?.subscribeWaiting(listener) ?? (() => {}), [manager]);
  const waiting = useSyncExternalStore(subscribe, () => manager?.waitingForAd ?? false);
  // Back is the innermost thing first: it gives up the held navigation at once, and the screen the
  // tap was made on stays, free to be tapped again. It never pops that screen under a navigation
  // that could still go ahead.
  useEffect(() => (waiting && registerBack ? registerBack(() => onBack?.()) : undefined), [waiting, registerBack, onBack]);
  if (!waiting) return null;
  return (
    <Box
      data-testid="interstitial-wait"
      aria-busy="true"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the app's dialogs and drawers; the ad, once it shows, covers it.
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.32)',
        animation: `interstitial-wait-in 150ms ease-out ${SHOW_AFTER_MS}ms both`,
        '@keyframes interstitial-wait-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {/* A white disc under a near-black spinner: legible over any screen and any scheme. */}
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', backgroundColor: '#ffffff', boxShadow: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={36} aria-label={texts.text('ads.opening')} sx={{ color: 'rgba(0, 0, 0, 0.87)' }} />
      </Box>
    </Box>
  );
}

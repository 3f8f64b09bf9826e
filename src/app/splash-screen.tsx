import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ActivityConfig, SplashConfig } from '../config/schema';
import { handOver } from './navigation';
import { useServices } from './services';
import { takeOverSplash } from './splash-takeover';
import { drawDuration, SplashTimer } from './splash-timer';

/**
 * The first screen: the splash picture for a drawn time (restarted by splash
 * durations from the analytics answers), then the home screen replaces it.
 * The page itself drew the splash before any script ran: this screen takes that
 * element over where it stands, so nothing flashes or restarts.
 */
export function SplashScreen({ splash, home }: { splash: SplashConfig; home: ActivityConfig }) {
  const services = useServices();
  const { platform } = services;
  const box = useRef<HTMLDivElement>(null);
  const shownAt = useRef<number | undefined>(undefined);

  // Before the first paint of the screen: the page's splash moves in before the frame is drawn.
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const taken = takeOverSplash(host, splash, (assetPath) => platform.assets.url(assetPath));
    shownAt.current = taken.shownAtMs;
    return taken.release;
  }, []);

  useEffect(() => {
    const { systemOverlays, clock, timers, random } = platform;
    void systemOverlays.hide().catch((error: unknown) => services.debugLog(`Could not hide system bars: ${String(error)}`));
    let unsubscribe = () => {};
    const timer = new SplashTimer(
      clock,
      timers,
      () => {
        unsubscribe();
        handOver(services, home);
      },
      // Its time runs from when it was first drawn, not from when this screen was built.
      shownAt.current === undefined ? 0 : Math.min(shownAt.current, clock.now()),
    );
    timer.start(drawDuration(splash.minDurationMs, splash.maxDurationMs, () => random.next()));
    unsubscribe = services.splashDelays.subscribe((delayMs) => timer.start(delayMs));
    return () => {
      timer.cancel();
      unsubscribe();
      void systemOverlays.show().catch((error: unknown) => services.debugLog(`Could not show system bars: ${String(error)}`));
      services.splashDelays.close();
    };
    // The splash runs once per mount; its configuration does not change.
  }, []);

  return <div ref={box} data-testid="splash" style={{ position: 'absolute', inset: 0 }} />;
}

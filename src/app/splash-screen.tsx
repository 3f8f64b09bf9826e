import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ActivityConfig, SplashConfig } from '../config/schema';
import { argbToCss } from '../theme';
import { handOver } from './navigation';
import { useServices } from './services';
import { placeIndicator } from './splash-layout';
import { drawDuration, SplashTimer } from './splash-timer';

/**
 * The first screen: the splash picture for a drawn time (restarted by splash
 * durations from the analytics answers), then the home screen replaces it.
 */
export function SplashScreen({ splash, home }: { splash: SplashConfig; home: ActivityConfig }) {
  const services = useServices();
  const { platform } = services;
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);

  useEffect(() => {
    const { systemOverlays, clock, timers, random } = platform;
    void systemOverlays.hide().catch((error: unknown) => services.debugLog(`Could not hide system bars: ${String(error)}`));
    let unsubscribe = () => {};
    const timer = new SplashTimer(clock, timers, () => {
      unsubscribe();
      handOver(services, home);
    });
    timer.start(drawDuration(splash.minDurationMs, splash.maxDurationMs, () => random.next()));
    unsubscribe = services.splashDelays.subscribe((delayMs) => timer.start(delayMs));
    return () => {
      timer.cancel();
      unsubscribe();
      services.splashDelays.close();
      void systemOverlays.show().catch((error: unknown) => services.debugLog(`Could not show system bars: ${String(error)}`));
    };
    // The splash runs once per mount; its configuration does not change.
  }, []);

  const indicator = size
    ? placeIndicator(
        size,
        { width: splash.imageWidth, height: splash.imageHeight, pointX: splash.indicatorX, pointY: splash.indicatorY },
        splash.indicatorSize,
      )
    : undefined;

  return (
    <Box
      ref={box}
      role="img"
      aria-label="Loading"
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#000',
        backgroundImage: `url("${platform.assets.url(splash.backgroundImage.assetPath)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {splash.logoImage && (
        <Box
          component="img"
          alt=""
          src={platform.assets.url(splash.logoImage.assetPath)}
          sx={{ position: 'absolute', left: '50%', top: '50%', width: 80, height: 80, objectFit: 'contain', transform: 'translate(-50%, -50%)' }}
        />
      )}
      {indicator && (
        <Box
          data-testid="splash-indicator"
          sx={{
            position: 'absolute',
            left: indicator.left,
            top: indicator.top,
            width: splash.indicatorSize,
            height: splash.indicatorSize,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            variant="indeterminate"
            thickness={(4 / splash.indicatorSize) * 44}
            size={splash.indicatorSize}
            sx={{ color: argbToCss(splash.indicatorColor) }}
          />
        </Box>
      )}
    </Box>
  );
}

function useElementSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } | undefined {
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((current) =>
        current && current.width === rect.width && current.height === rect.height ? current : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

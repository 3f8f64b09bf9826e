import { queueEarlyErrors } from './app/early-errors';
import { PAGE_SPLASH_ID, SHOWN_AT_ATTRIBUTE } from './app/splash-markup';

// From the first line on, so that no error before crash reporting has started is lost.
const earlyErrors = queueEarlyErrors(window);
const root = document.getElementById('root')!;

function start(): void {
  // The store build runs on the phone (or a plain browser); every other build runs in the device simulator.
  if (__SIMULATOR__) {
    void import('../simulator/boot').then((m) => m.bootSimulator(root, earlyErrors));
  } else {
    void Promise.all([import('./app/entry'), import('./platform')]).then(([entry, platform]) =>
      entry.startApp({ platform: platform.createPlatform(), root, earlyErrors }),
    );
  }
}

/**
 * The page's own HTML has the splash drawn in its first frame; the app is fetched only after that
 * frame, so it never holds the splash up. The frame's time is what the splash's duration counts
 * from. A page that draws no frames (hidden) starts anyway, a little later.
 */
function afterFirstFrame(then: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    then();
  };
  requestAnimationFrame(() => {
    if (!started) document.getElementById(PAGE_SPLASH_ID)?.setAttribute(SHOWN_AT_ATTRIBUTE, String(Date.now()));
    setTimeout(once, 0);
  });
  setTimeout(once, 300);
}

afterFirstFrame(start);

// Only the installable web build has a service worker; every other build drops this branch.
if (__SERVICE_WORKER__) {
  void import('./platform/web/service-worker').then(
    (worker) => worker.startServiceWorker(worker.browserServiceWorkerStart()),
    (error: unknown) => console.warn('Could not load the offline set-up', error),
  );
}

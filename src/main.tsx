const root = document.getElementById('root')!;

// The store build runs on the phone (or a plain browser); every other build runs in the device simulator.
if (__SIMULATOR__) {
  void import('../simulator/boot').then((m) => m.bootSimulator(root));
} else {
  void Promise.all([import('./app/entry'), import('./platform')]).then(([entry, platform]) =>
    entry.startApp({ platform: platform.createPlatform(), root }),
  );
}

// Only the installable web build has a service worker; every other build drops this branch.
if (__SERVICE_WORKER__) {
  void import('./platform/web/service-worker').then(
    (worker) => worker.startServiceWorker(worker.browserServiceWorkerStart()),
    (error: unknown) => console.warn('Could not load the offline set-up', error),
  );
}

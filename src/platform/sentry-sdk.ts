import { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/capacitor';
import { init as initBrowser } from '@sentry/react';

/** The parts of the client the app uses, in a module of their own so the rest of the SDK is left out. */
export const sentrySdk = {
  capacitor: { init, captureException, setUser, setTag, addBreadcrumb },
  browser: { init: initBrowser },
};

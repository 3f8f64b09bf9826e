import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/** The build writes the worker next to index.html; its scope is then the app's folder. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The part of workbox-window's `Workbox` used here. */
export interface WorkerRegistrar {
  register(options?: { immediate?: boolean }): Promise<ServiceWorkerRegistration | undefined>;
}

/** What registering needs; only the web build (`__SERVICE_WORKER__`) calls it. */
export interface ServiceWorkerStart {
  /**
   * True inside the native shell: its web view serves the packaged files from the app itself, and a
   * worker there would only keep stale copies across app updates.
   */
  readonly isNativePlatform: () => boolean;
  /** Whether the browser offers service workers (not on a plain-http page, for one). */
  readonly supported: () => boolean;
  /** Whether a worker already controls this page (then a failure is only a missed update check). */
  readonly controlled: () => boolean;
  readonly registrar: () => WorkerRegistrar;
  readonly warn: (message: string, cause?: unknown) => void;
}

export type ServiceWorkerOutcome = 'registered' | 'native-shell' | 'unsupported' | 'failed';

/**
 * Registers the offline copy's service worker. A new version installs in the background and takes
 * over on the next visit, once no page of the old one is open: a page never has its files swapped
 * under it (a lazily loaded part of the old version would be gone) and is never reloaded while in
 * use. Nothing here can stop the app: every failure becomes a warning and the outcome 'failed'.
 */
export async function startServiceWorker(start: ServiceWorkerStart): Promise<ServiceWorkerOutcome> {
  try {
    if (start.isNativePlatform()) return 'native-shell';
    if (!start.supported()) return 'unsupported';
    const registrar = start.registrar();
    // Not immediate: it waits for the page's load event, so the large precache download starts
    // after the first screen has what it needs.
    await registrar.register();
    return 'registered';
  } catch (cause) {
    let controlled = false;
    try {
      controlled = start.controlled();
    } catch {
      // keep the general message
    }
    start.warn(
      controlled
        ? 'Could not check for a new version of the offline copy; the current one stays in use'
        : 'Could not set up the offline copy of the app',
      cause,
    );
    return 'failed';
  }
}

/** The browser's own services, for the web build's start-up. */
export function browserServiceWorkerStart(win: Window = window): ServiceWorkerStart {
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    supported: () => 'serviceWorker' in win.navigator,
    controlled: () => win.navigator.serviceWorker?.controller != null,
    registrar: () => new Workbox(new URL(SERVICE_WORKER_FILE, win.document.baseURI).href),
    warn: (message, cause) => console.warn(message, cause),
  };
}

/*
 * Exercises the service worker start-up in two halves. The outcome tests hand plain functions to
 * `startServiceWorker` and check the outcome it returns, the use of the registrar and the
 * warnings. The others build the browser's services over a fake window and read back what they
 * report. `workbox-window` is replaced by a class that notes its URL, so the worker's address can
 * be checked without registering anything.
 */
import { describe, expect, it, vi } from 'vitest';

const constructed: string[] = [];
// Vitest hoists this call, but the constructor touches `constructed` only when an instance is
// made, and by then the array exists.
vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      constructed.push(url);
    }
  },
}));

const { browserServiceWorkerStart, startServiceWorker } = await import('./service-worker');
type Start = Parameters<typeof startServiceWorker>[0];

/** A start whose registrar records what it is asked, and whose registration succeeds unless told. */
function fakeStart(overrides: Partial<Start> & { registerFails?: Error } = {}) {
  const register = vi.fn(async () => {
    if (overrides.registerFails) throw overrides.registerFails;
    return undefined;
  });
  const registrar = vi.fn(() => ({ register }));
  // By default this is a browser that supports workers and has none in control. Overrides are
  // spread last and win; the `registrar` returned below is still the default spy.
  const start: Start = {
    isNativePlatform: () => false,
    supported: () => true,
    controlled: () => false,
    registrar,
    warn: vi.fn(),
    ...overrides,
  };
  return { start, registrar, register };
}

describe('startServiceWorker', () => {
  it('registers the worker in a browser, waiting for the page load rather than registering at once', async () => {
    const { start, register } = fakeStart();
    await expect(startServiceWorker(start)).resolves.toBe('registered');
    expect(register).toHaveBeenCalledTimes(1);
    // With no options `immediate` stays unset, so workbox-window waits for the page's load event.
    expect(register.mock.calls[0]).toEqual([]);
    expect(start.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['inside the native shell', { isNativePlatform: () => true }, 'native-shell'],
    ['where the browser has no service workers', { supported: () => false }, 'unsupported'],
  ] as const)('does nothing %s', async (_, overrides, outcome) => {
    const { start, registrar } = fakeStart(overrides);
    await expect(startServiceWorker(start)).resolves.toBe(outcome);
    expect(registrar).not.toHaveBeenCalled();
    expect(start.warn).not.toHaveBeenCalled();
  });

  it.each([
    [false, /Could not set up the offline copy/],
    [true, /Could not check for a new version.*current one stays in use/],
  ])('turns a failed registration into one warning (page controlled already: %s), never a rejection', async (controlled, message) => {
    const failure = new Error('An unknown error occurred when fetching the script.');
    const { start } = fakeStart({ registerFails: failure, controlled: () => controlled });
    await expect(startServiceWorker(start)).resolves.toBe('failed');
    expect(start.warn).toHaveBeenCalledTimes(1);
    expect(start.warn).toHaveBeenCalledWith(expect.stringMatching(message), failure);
  });

  it.each([
    ['telling whether it is the native shell', { isNativePlatform: () => { throw new Error('bridge broken'); } }],
    ['making the registrar', { registrar: () => { throw new Error('no workbox'); } }],
  ])('warns instead of throwing when %s fails', async (_, overrides) => {
    // Both functions throw synchronously, yet inside the `try` of `startServiceWorker`.
    // `controlled` is false by default, so the general message is expected.
    const { start } = fakeStart(overrides as Partial<Start>);
    await expect(startServiceWorker(start)).resolves.toBe('failed');
    expect(start.warn).toHaveBeenCalledWith(expect.stringMatching(/offline copy/), expect.any(Error));
  });
});

describe('browserServiceWorkerStart', () => {
  const fakeWindow = (baseURI: string, navigator: object) =>
    ({ document: { baseURI }, navigator }) as unknown as Window;

  it.each([
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/sw.js'],
    ['https://example.com/apps/aurora/index.html?config=sample', 'https://example.com/apps/aurora/sw.js'],
    ['https://example.com/apps/aurora/#/gallery', 'https://example.com/apps/aurora/sw.js'],
  ])('looks for the worker next to the page: %s → %s', (baseURI, workerUrl) => {
    // The array is shared by the whole file, so each row empties it first.
    constructed.length = 0;
    // Resolving `sw.js` against the base URI drops the last path segment, the query and the hash:
    // `/apps/aurora/index.html?config=sample` gives `/apps/aurora/sw.js`.
    browserServiceWorkerStart(fakeWindow(baseURI, { serviceWorker: {} })).registrar();
    expect(constructed).toEqual([workerUrl]);
  });

  it('reads support and control from the navigator', () => {
    const controlled = browserServiceWorkerStart(fakeWindow('http://x/', { serviceWorker: { controller: {} } }));
    expect([controlled.supported(), controlled.controlled()]).toEqual([true, true]);
    const uncontrolled = browserServiceWorkerStart(fakeWindow('http://x/', { serviceWorker: { controller: null } }));
    expect([uncontrolled.supported(), uncontrolled.controlled()]).toEqual([true, false]);
    // Without the property, optional chaining yields undefined, which `!= null` treats like a null
    // controller.
    const none = browserServiceWorkerStart(fakeWindow('http://x/', {}));
    expect([none.supported(), none.controlled()]).toEqual([false, false]);
  });
});

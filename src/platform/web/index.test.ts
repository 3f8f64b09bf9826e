/*
 * Runs the browser adapters against the test page's own localStorage, document, navigator and
 * fetch, with spies or fakes where a test has to steer what the browser reports. The subscription
 * tests change the reported state first and dispatch the matching event afterwards, because the
 * adapters read the state when the event arrives. The probe tests cover an answer, a refusal and a
 * silence that ends in a timeout. Stored values are wiped after each test, so no test sees
 * another's keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketError } from '../ports';
import { createBrowserConnectivity, createLocalStoragePreferences, createVisibilityLifecycle } from './index';
import { probeHost, type FetchLike } from './host-probe';

afterEach(() => {
  localStorage.clear();
});

describe('web platform', () => {
  it('tells a watcher of a key when another tab changes it, or clears the storage', () => {
    const events = new EventTarget();
    // A bare EventTarget takes the place of the window, so the test fires storage events itself;
    // the storage stays the real one because the watcher compares `storageArea` with it by
    // identity.
    const prefs = createLocalStoragePreferences(window.localStorage, 'app.', events as unknown as Window);
    const onChange = vi.fn();
    const stop = prefs.watch!('favourites', onChange);
    const fire = (key: string | null, storageArea: Storage | null = window.localStorage) =>
      events.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    // Two of these five count: the prefixed key and the null key. The others fail on a different
    // key, a missing prefix or the session storage.
    fire('app.favourites');
    fire('app.other');
    fire('favourites');
    fire('app.favourites', window.sessionStorage);
    fire(null);
    expect(onChange).toHaveBeenCalledTimes(2);
    stop();
    fire('app.favourites');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('keeps preferences in localStorage under the "app." prefix', async () => {
    const prefs = createLocalStoragePreferences();
    await prefs.setInt('launchCount', 3);
    await prefs.setBool('launchNoticeShown', true);
    expect(localStorage.getItem('app.launchCount')).toBe('3');
    expect(localStorage.getItem('app.launchNoticeShown')).toBe('true');
    expect(localStorage.getItem('launchCount')).toBeNull();
    // A second instance reads the value back, which shows it comes from the storage and not from
    // memory held by the first.
    await expect(createLocalStoragePreferences().getInt('launchCount')).resolves.toBe(3);
  });

  it('reports hidden as paused and visible as resumed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const states: string[] = [];
    // Subscribing reports nothing by itself, so the expected list starts with the first change and
    // not with the initial 'visible'.
    const stop = createVisibilityLifecycle().subscribe((s) => states.push(s));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('maps online/offline to wifi/none', async () => {
    let online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const connectivity = createBrowserConnectivity();
    const seen: string[] = [];
    connectivity.subscribe((c) => seen.push(c));
    online = false;
    window.dispatchEvent(new Event('offline'));
    await expect(connectivity.current()).resolves.toBe('none');
    online = true;
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi']);
  });

  it('probes a host with a no-cors HEAD request and turns a network failure into SocketError', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(null, { status: 200 }));
    const connectivity = createBrowserConnectivity();
    await expect(connectivity.lookupHost('example.com')).resolves.toEqual([{ address: 'example.com' }]);
    expect(fetchMock).toHaveBeenCalledWith('https://example.com', expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }));
    // The port hides the browser's own TypeError behind SocketError, and the host name has to
    // survive in the message.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = await connectivity.lookupHost('example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketError);
    expect((failure as Error).message).toContain('example.com');
  });

  it('gives up on a probe that does not answer in time, as a socket error', async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only through its abort signal, so a settled lookup proves that the
      // probe's own timer fired.
      const hanging: FetchLike = (_input, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      // The catch is attached before the clock moves; otherwise the rejection could surface as
      // unhandled while the timers advance.
      const lookup = probeHost('example.com', hanging, 1000).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(999);
      let settled = false;
      // At 999 of 1000 ms the flag must still be false; the awaited empty promise gives a lookup
      // that had already settled the turn it needs to set it.
      void lookup.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await lookup).toBeInstanceOf(SocketError);
    } finally {
      vi.useRealTimers();
    }
  });
});

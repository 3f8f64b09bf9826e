/*
 * Checks how a simulator page starts: which of the three modes its address and width select, which
 * device the app gets, and what happens before the app runs. A fake window and mock callbacks take
 * the place of the page, so a case can catch the options handed to startApp, call the platform in
 * them and read the outcome from the device's request log. The second block checks the query
 * parsing alone, without launching. The fetch and crash-client cases also touch state shared
 * beyond their fake window, and undo or close it at the end.
 */
import * as Sentry from '@sentry/capacitor';
import { describe, expect, it, vi } from 'vitest';
import { SimulatedDevice } from '../src/platform/simulated';
import { launchSimulator, type StartApp } from './launch';
import { parseSimulatorParams } from './params';

/**
 * Holds just the window fields the launch code reads. Without a parent argument the window is its
 * own parent, as in a top-level browser page, so the launch code finds no shell device to adopt.
 */
function fakeWindow(search: string, innerWidth: number, parent?: Partial<Window>): Window {
  const win = { location: { search }, innerWidth, localStorage, simulatedDevice: undefined } as unknown as Window;
  // Assigned after creation because the default refers to the window itself; the cast is needed
  // since Window declares parent as read-only.
  (win as { parent: unknown }).parent = parent ?? win;
  return win;
}

describe('launchSimulator', () => {
  // 719 and 720 sit on either side of SHELL_MIN_WIDTH, which itself counts as wide enough. The
  // embedded row has no separate parent, so it also covers a frame page that must create its own
  // device.
  it.each([
    ['', 360, 'phone'],
    ['', 719, 'phone'],
    ['', 720, 'shell'],
    ['?embedded=1', 360, 'embedded'],
  ] as const)('with "%s" at width %d runs as %s', (search, width, mode) => {
    const startApp = vi.fn();
    const renderShell = vi.fn();
    const win = fakeWindow(search, width);
    expect(launchSimulator(document.createElement('div'), { win, startApp, renderShell })).toBe(mode);
    // The app and the shell exclude each other: in shell mode the app is started later by the page
    // inside the frame, not by this launch.
    expect(startApp).toHaveBeenCalledTimes(mode === 'shell' ? 0 : 1);
    expect(renderShell).toHaveBeenCalledTimes(mode === 'shell' ? 1 : 0);
    expect(win.simulatedDevice).toBeInstanceOf(SimulatedDevice);
  });

  it('exposes the device and runs the init script before the app starts', async () => {
    const order: string[] = [];
    const win = fakeWindow('?platform=android&sdk=28&config=showcase', 360);
    // The script records whether the device was already on the window when it ran, so a changed
    // order shows up in the log instead of passing unnoticed.
    win.__simulatedDeviceScript = (device) => {
      order.push(win.simulatedDevice === device ? 'script saw exposed device' : 'script before exposure');
      // Sets the reply before the app can ask, which is why getBool further down gives true for a
      // key that was never stored.
      device.answer('preferences', 'get', true);
    };
    const root = document.createElement('div');
    let started: Parameters<StartApp>[0] | undefined;
    launchSimulator(root, {
      win,
      renderShell: vi.fn(),
      startApp: (options) => {
        order.push('app started');
        started = options;
      },
    });
    expect(order).toEqual(['script saw exposed device', 'app started']);
    expect(started?.configName).toBe('showcase');
    expect(started?.root).toBe(root);
    await expect(started?.platform.device.androidSdkLevel()).resolves.toBe(28);
    await expect(started?.platform.preferences.getBool('anything')).resolves.toBe(true);
    // Only the two platform calls made by this test are logged; scripting an answer is not itself
    // a request.
    expect(win.simulatedDevice?.requests.map((r) => `${r.service}/${r.method}`)).toEqual(['device/getInfo', 'preferences/get']);
  });

  it('offers the app folders it is given: an unknown name opens the build\'s own app, another app reads its files from apps/<name>/', async () => {
    // The empty base for tiny makes the launcher leave out the assets option, while sample gets
    // "./apps/sample/".
    const apps = { names: ['tiny', 'sample'], fallback: 'tiny', assetBaseOf: (name: string) => (name === 'tiny' ? '' : `apps/${name}/`) };
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      fetched.push(String(input));
      return new Response(new Uint8Array([1]), { status: 200, headers: { 'content-type': 'image/jpeg' } });
    });
    const launched: Parameters<StartApp>[0][] = [];
    for (const search of ['?config=showcase', '?config=sample']) {
      launchSimulator(document.createElement('div'), { win: fakeWindow(search, 360), apps, renderShell: vi.fn(), startApp: (o) => launched.push(o) });
    }
    // showcase is not among the offered names, so it becomes the fallback tiny; sample is offered
    // and stays.
    expect(launched.map((o) => o.configName)).toEqual(['tiny', 'sample']);
    await launched[0]!.platform.assets.readBytes('downloaded_assets/a.jpg');
    await launched[1]!.platform.assets.readBytes('downloaded_assets/a.jpg');
    // Only the paths are compared, which keeps the test independent of the origin the test page
    // runs on.
    expect(fetched.map((url) => new URL(url).pathname)).toEqual(['/downloaded_assets/a.jpg', '/apps/sample/downloaded_assets/a.jpg']);
    vi.unstubAllGlobals();
  });

  it("inside the shell's frame drives the shell's device, dropping the previous app instance's handlers", async () => {
    const shellDevice = new SimulatedDevice({ storage: null });
    const stale = vi.fn();
    // Subscribed before the launch, as a handler left by the app instance that ran in the frame
    // earlier.
    shellDevice.subscribeBack(stale);
    // The parent is a different object carrying a device, which is the condition for adopting that
    // device instead of creating one.
    const win = fakeWindow('?embedded=1&platform=ios', 360, { simulatedDevice: shellDevice });
    let started: Parameters<StartApp>[0] | undefined;
    launchSimulator(document.createElement('div'), { win, renderShell: vi.fn(), startApp: (o) => (started = o) });
    expect(win.simulatedDevice).toBe(shellDevice);
    await started?.platform.systemOverlays.hide();
    expect(shellDevice.requests).toEqual([{ service: 'systemOverlays', method: 'hide', args: {} }]);
    expect(started?.platform.device.platform).toBe('ios');
    // The launch begins a new session on the shared device before startApp, so a back press must
    // no longer reach the old handler.
    await shellDevice.pressBack();
    expect(stale).not.toHaveBeenCalled();
  });

  // The number is the expected count of init options and of tags held by the device: 1 when it
  // records the reports itself, 0 when the real client takes them.
  it.each([
    ['without crashDsn the device records the reports', '', 1],
    ['with crashDsn the real client gets them', `?crashDsn=${encodeURIComponent('http://0123456789abcdef0123456789abcdef@127.0.0.1:9/5')}`, 0],
  ])('%s, still logged as requests', async (_name, search, recorded) => {
    let started: Parameters<StartApp>[0] | undefined;
    const win = fakeWindow(search, 360);
    launchSimulator(document.createElement('div'), { win, renderShell: vi.fn(), startApp: (o) => (started = o) });
    const crash = started!.platform.crashReporter;
    try {
      // This address names another host than the crashDsn row, so the client host checked below
      // shows that the address from the query wins.
      await crash.init({ dsn: 'https://fedcba9876543210fedcba9876543210@ingest.crash.test/1', release: 'r', beforeSend: (e) => e });
      crash.setTag('appId', 'com.example.app');
      await Promise.resolve();
      expect(win.simulatedDevice?.crashReporter.initOptions ? 1 : 0).toBe(recorded);
      expect(Object.keys(win.simulatedDevice!.crashReporter.tags)).toHaveLength(recorded);
      expect(win.simulatedDevice?.requestsTo('crashReporter').map((r) => r.method)).toEqual(['init', 'setTag']);
      const clientHost = Sentry.getClient()?.getDsn()?.host;
      expect(clientHost).toBe(recorded ? undefined : '127.0.0.1');
    } finally {
      // The client is shared beyond this window, so it is closed even when an expectation fails.
      await Sentry.close();
    }
  });
});

describe('parseSimulatorParams', () => {
  // toEqual ignores undefined properties, so the rows can leave out crashDsn. "sdk=0" has the
  // right digits but fails the above-zero check and becomes 34; "embedded=yes" is false because
  // only "1" counts.
  it.each([
    ['', { config: 'sample', platform: 'android', sdk: 34, embedded: false, grid: 'auto' }],
    ['?config=showcase&platform=web&sdk=29&embedded=1', { config: 'showcase', platform: 'web', sdk: 29, embedded: true, grid: 'auto' }],
    ['?config=other&platform=windows&sdk=abc&embedded=yes', { config: 'sample', platform: 'android', sdk: 34, embedded: false, grid: 'auto' }],
    ['?sdk=0', { config: 'sample', platform: 'android', sdk: 34, embedded: false, grid: 'auto' }],
    ['?grid=elements', { config: 'sample', platform: 'android', sdk: 34, embedded: false, grid: 'elements' }],
    ['?grid=worker', { config: 'sample', platform: 'android', sdk: 34, embedded: false, grid: 'auto' }],
  ])('reads "%s"', (search, params) => {
    expect(parseSimulatorParams(search)).toEqual(params);
  });

  // The rejected rows fail at different checks: no key before the host, a last path part that is
  // not a number, a scheme other than http or https, text that URL cannot parse, and empty text.
  it.each([
    ['http://0123456789abcdef0123456789abcdef@127.0.0.1:43123/5', true],
    ['https://5f0c7a3e9b1d4c2a8e6f0b7d3c9a1e4f@o0.ingest.crash.example/1234567', true],
    ['https://127.0.0.1:43123/5', false],
    ['http://0123456789abcdef0123456789abcdef@127.0.0.1/project', false],
    ['ftp://0123456789abcdef0123456789abcdef@127.0.0.1/5', false],
    ['not an address', false],
    ['', false],
  ])('takes crashDsn "%s": %s', (dsn, kept) => {
    expect(parseSimulatorParams(`?${new URLSearchParams({ crashDsn: dsn })}`).crashDsn).toBe(kept ? dsn : undefined);
  });
});

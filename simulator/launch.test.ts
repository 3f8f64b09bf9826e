import { describe, expect, it, vi } from 'vitest';
import { SimulatedDevice } from '../src/platform/simulated';
import { launchSimulator, type StartApp } from './launch';
import { parseSimulatorParams } from './params';

function fakeWindow(search: string, innerWidth: number, parent?: Partial<Window>): Window {
  const win = { location: { search }, innerWidth, localStorage, simulatedDevice: undefined } as unknown as Window;
  (win as { parent: unknown }).parent = parent ?? win;
  return win;
}

describe('launchSimulator', () => {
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
    expect(startApp).toHaveBeenCalledTimes(mode === 'shell' ? 0 : 1);
    expect(renderShell).toHaveBeenCalledTimes(mode === 'shell' ? 1 : 0);
    expect(win.simulatedDevice).toBeInstanceOf(SimulatedDevice);
  });

  it('exposes the device and runs the init script before the app starts', async () => {
    const order: string[] = [];
    const win = fakeWindow('?platform=android&sdk=28&config=showcase', 360);
    win.__simulatedDeviceScript = (device) => {
      order.push(win.simulatedDevice === device ? 'script saw exposed device' : 'script before exposure');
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
    expect(win.simulatedDevice?.requests.map((r) => `${r.service}/${r.method}`)).toEqual(['device/getInfo', 'preferences/get']);
  });

  it("inside the shell's frame drives the shell's device, dropping the previous app instance's handlers", async () => {
    const shellDevice = new SimulatedDevice({ storage: null });
    const stale = vi.fn();
    shellDevice.subscribeBack(stale);
    const win = fakeWindow('?embedded=1&platform=ios', 360, { simulatedDevice: shellDevice });
    let started: Parameters<StartApp>[0] | undefined;
    launchSimulator(document.createElement('div'), { win, renderShell: vi.fn(), startApp: (o) => (started = o) });
    expect(win.simulatedDevice).toBe(shellDevice);
    await started?.platform.systemOverlays.hide();
    expect(shellDevice.requests).toEqual([{ service: 'systemOverlays', method: 'hide', args: {} }]);
    expect(started?.platform.device.platform).toBe('ios');
    await shellDevice.pressBack();
    expect(stale).not.toHaveBeenCalled();
  });
});

describe('parseSimulatorParams', () => {
  it.each([
    ['', { config: 'sample', platform: 'android', sdk: 34, embedded: false }],
    ['?config=showcase&platform=web&sdk=29&embedded=1', { config: 'showcase', platform: 'web', sdk: 29, embedded: true }],
    ['?config=other&platform=windows&sdk=abc&embedded=yes', { config: 'sample', platform: 'android', sdk: 34, embedded: false }],
    ['?sdk=0', { config: 'sample', platform: 'android', sdk: 34, embedded: false }],
  ])('reads "%s"', (search, params) => {
    expect(parseSimulatorParams(search)).toEqual(params);
  });
});

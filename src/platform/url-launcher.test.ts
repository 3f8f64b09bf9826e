/*
 * Runs one table of addresses through the scheme check itself and then through the web, Capacitor
 * and simulated launchers, so that all of them are held to the same answers. Each launcher sits on
 * a fake system that records what it is asked, which lets the shared test prove that a refused
 * address causes no system call at all. The shorter suites after it cover what differs per
 * launcher: the window features of the web one, the recorded requests and scripted answers of the
 * simulated one, and a negative answer from the Capacitor plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorUrlLauncher } from './capacitor/url-launcher';
import type { UrlLauncher } from './ports';
import { SimulatedDevice } from './simulated/simulated-device';
import { createSimulatedUrlLauncher } from './simulated/url-launcher';
import { createWebUrlLauncher, launchableAddress } from './url-launcher';

/** Each address and what the system receives for it (undefined: nothing, ever). */
const addresses: readonly [string, string | undefined][] = [
  ['https://apps.example/developer', 'https://apps.example/developer'],
  ['http://apps.example', 'http://apps.example/'],
  ['HTTPS://APPS.EXAMPLE/Page', 'https://apps.example/Page'],
  ['  https://apps.example/x \n', 'https://apps.example/x'],
  ['\u0000https://apps.example/', 'https://apps.example/'],
  ['https://play.example/store/search?q=pub:Aurora%20Studio&c=apps', 'https://play.example/store/search?q=pub:Aurora%20Studio&c=apps'],
  ['mailto:hello@aurora.example.com', 'mailto:hello@aurora.example.com'],
  ['MAILTO:hello@aurora.example.com', 'mailto:hello@aurora.example.com'],
  ['mailto:', 'mailto:'],
  ['tel:+1 555 0100', 'tel:+1 555 0100'],
  ['tel:', 'tel:'],
  ['aurora.example.com', undefined],
  ['', undefined],
  ['com.android.settings', undefined],
  ['android.intent.action.CALL', undefined],
  ['android.settings.SETTINGS', undefined],
  ['javascript:alert(1)', undefined],
  [' javascript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['JavaScript:alert(1)', undefined],
  ['\u0001javascript:alert(1)', undefined],
  ['file:///etc/passwd', undefined],
  ['FILE:///sdcard/secret.db', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', undefined],
  ['intent:#Intent;action=android.settings.SETTINGS;end', undefined],
  ['market://details?id=com.example', undefined],
  ['content://com.android.contacts/contacts', undefined],
  ['sms:+15550100', undefined],
  ['https\u0000://apps.example', undefined],
];

describe('launchable addresses', () => {
  it.each(addresses)('%j → %j', (address, handedOver) => {
    expect(launchableAddress(address)).toBe(handedOver);
  });
});

/** A launcher adapter over a fake system that records every address it is asked about. */
type Adapter = { launcher: UrlLauncher; systemCalls: () => string[] };

/**
 * Factories rather than finished launchers: every call gives a new fake with an empty record, so
 * calls for one address cannot show up under the next.
 */
const adapters: readonly [string, () => Adapter][] = [
  [
    'web',
    () => {
      // Returning null is enough here, as the web launcher ignores what open() gives back.
      const open = vi.fn((_url?: string | URL) => null);
      return { launcher: createWebUrlLauncher({ open }), systemCalls: () => open.mock.calls.map(([url]) => `open ${String(url)}`) };
    },
  ],
  [
    'capacitor',
    () => {
      const calls: string[] = [];
      const plugin = {
        // The comma expression records the call first and then yields the plugin's answer. Each
        // entry has the form "method address", which the shared test relies on.
        canOpenUrl: async ({ url }: { url: string }) => (calls.push(`canOpenUrl ${url}`), { value: true }),
        openUrl: async ({ url }: { url: string }) => (calls.push(`openUrl ${url}`), { completed: true }),
      };
      return { launcher: createCapacitorUrlLauncher(plugin), systemCalls: () => calls };
    },
  ],
  [
    'simulated',
    () => {
      const device = new SimulatedDevice({ storage: null });
      // Even a device scripted to open anything is never asked about another kind of address.
      device.answer('launcher', 'canOpenUrl', true);
      return {
        launcher: createSimulatedUrlLauncher(device),
        // Reads the device's requests when called, not when the adapter is made, so it includes
        // everything asked up to that moment.
        systemCalls: () => device.requestsTo('launcher').map((r) => `${r.method} ${String(r.args.url)}`),
      };
    },
  ],
];

describe.each(adapters)('%s launcher', (_name, make) => {
  it('hands only web, e-mail and phone addresses to the system, in their parsed form', async () => {
    for (const [address, handedOver] of addresses) {
      const { launcher, systemCalls } = make();
      const can = await launcher.canLaunch(address);
      // A refusal rejects the promise; it is turned into false here so that it can be compared
      // together with the other results.
      const launched = await launcher.launch(address).then(
        () => true,
        () => false,
      );
      if (handedOver === undefined) {
        // The address is part of both objects only so that a failure shows which row broke. The
        // empty call list covers canLaunch and launch together.
        expect({ address, can, launched, calls: systemCalls() }).toEqual({ address, can: false, launched: false, calls: [] });
      } else {
        expect({ address, can, launched }).toEqual({ address, can: true, launched: true });
        // Compares the end of each record, because an address may itself contain spaces: "openUrl
        // tel:+1 555 0100" could not be split safely at blanks.
        expect(systemCalls().every((call) => call.endsWith(` ${handedOver}`))).toBe(true);
        // every() is true for an empty list, so this line is what proves the system was asked. The
        // exact count differs: the web launcher answers canLaunch without calling open(), while
        // the other two record both steps.
        expect(systemCalls().length).toBeGreaterThan(0);
      }
    }
  });
});

describe('web launcher', () => {
  it('opens a new tab without a way back to the app', async () => {
    const open = vi.fn(() => null);
    await createWebUrlLauncher({ open }).launch('https://a.example/');
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank', expect.stringContaining('noopener'));
  });
});

describe('simulated launcher', () => {
  it('records launcher/canOpenUrl and launcher/openUrl with the address', async () => {
    const device = new SimulatedDevice({ storage: null });
    const launcher = createSimulatedUrlLauncher(device);
    // No answer has been scripted yet, so this also pins the device's default of being able to
    // open an address.
    expect(await launcher.canLaunch('tel:123')).toBe(true);
    await launcher.launch('tel:123');
    expect(device.requests).toEqual([
      { service: 'launcher', method: 'canOpenUrl', args: { url: 'tel:123' } },
      { service: 'launcher', method: 'openUrl', args: { url: 'tel:123' } },
    ]);
  });

  it('answers as scripted', async () => {
    const device = new SimulatedDevice({ storage: null });
    const launcher = createSimulatedUrlLauncher(device);
    device.answer('launcher', 'canOpenUrl', false);
    expect(await launcher.canLaunch('https://a.example/')).toBe(false);
    // An answer given as a function runs when the request is made, so throwing in it stands for a
    // launch that the system fails.
    device.answer('launcher', 'openUrl', () => {
      throw new Error('No activity found to handle Intent');
    });
    // The scheme check lets this address through, so the error must be the device's own, passed on
    // unchanged.
    await expect(launcher.launch('https://a.example/')).rejects.toThrow('No activity found');
  });
});

describe('capacitor launcher', () => {
  it('passes on what the system answers', async () => {
    // An allowed scheme is necessary but not sufficient: the address passes the check, and the
    // plugin's false still decides the result.
    const plugin = { canOpenUrl: vi.fn(async () => ({ value: false })), openUrl: vi.fn(async () => ({ completed: true })) };
    const launcher = createCapacitorUrlLauncher(plugin);
    expect(await launcher.canLaunch('mailto:a@b.example')).toBe(false);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'mailto:a@b.example' });
  });
});

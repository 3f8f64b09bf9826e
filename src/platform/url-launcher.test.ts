import { describe, expect, it, vi } from 'vitest';
import { createCapacitorUrlLauncher } from './capacitor/url-launcher';
import { SimulatedDevice } from './simulated/simulated-device';
import { createSimulatedUrlLauncher } from './simulated/url-launcher';
import { createWebUrlLauncher, isLaunchableAddress } from './url-launcher';

const addresses: readonly [string, boolean][] = [
  ['https://apps.example/developer', true],
  ['http://apps.example', true],
  ['HTTPS://APPS.EXAMPLE', true],
  ['mailto:hello@aurora.example.com', true],
  ['mailto:', true],
  ['tel:+1 555 0100', true],
  ['tel:', true],
  ['aurora.example.com', false],
  ['', false],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
];

describe('launchable addresses', () => {
  it.each(addresses)('%j → %s', (address, launchable) => {
    expect(isLaunchableAddress(address)).toBe(launchable);
  });
});

describe('web launcher', () => {
  it('opens a launchable address in a new tab without a way back to the app', async () => {
    const open = vi.fn(() => null);
    const launcher = createWebUrlLauncher({ open });
    expect(await launcher.canLaunch('https://a.example')).toBe(true);
    await launcher.launch('https://a.example');
    expect(open).toHaveBeenCalledWith('https://a.example', '_blank', expect.stringContaining('noopener'));
  });

  it('answers no for other schemes and refuses to open them', async () => {
    const open = vi.fn(() => null);
    const launcher = createWebUrlLauncher({ open });
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('simulated launcher', () => {
  it('records launcher/canOpenUrl and launcher/openUrl with the address', async () => {
    const device = new SimulatedDevice({ storage: null });
    const launcher = createSimulatedUrlLauncher(device);
    expect(await launcher.canLaunch('tel:123')).toBe(true);
    await launcher.launch('tel:123');
    expect(device.requests).toEqual([
      { service: 'launcher', method: 'canOpenUrl', args: { url: 'tel:123' } },
      { service: 'launcher', method: 'openUrl', args: { url: 'tel:123' } },
    ]);
  });

  it('answers as scripted, but a script never makes another scheme launchable', async () => {
    const device = new SimulatedDevice({ storage: null });
    const launcher = createSimulatedUrlLauncher(device);
    device.answer('launcher', 'canOpenUrl', false);
    expect(await launcher.canLaunch('https://a.example')).toBe(false);
    device.answer('launcher', 'canOpenUrl', true);
    expect(await launcher.canLaunch('file:///sdcard/x')).toBe(false);
    expect(await launcher.canLaunch('aurora.example.com')).toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).rejects.toThrow();
    expect(device.requestsTo('launcher', 'openUrl')).toEqual([]);

    device.answer('launcher', 'openUrl', () => {
      throw new Error('No activity found to handle Intent');
    });
    await expect(launcher.launch('https://a.example')).rejects.toThrow('No activity found');
  });
});

describe('capacitor launcher', () => {
  it('asks the plugin and opens through it', async () => {
    const plugin = { canOpenUrl: vi.fn(async () => ({ value: false })), openUrl: vi.fn(async () => ({ completed: true })) };
    const launcher = createCapacitorUrlLauncher(plugin);
    expect(await launcher.canLaunch('market://details?id=x')).toBe(false);
    await launcher.launch('https://a.example');
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'market://details?id=x' });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'https://a.example' });
  });
});

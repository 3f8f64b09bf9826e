/*
 * Renders the shell around a simulated device and checks both directions: requests made on the
 * device must appear in the panel, and the panel's controls must act on the device or ask for a
 * reload. A platform built on the same device plays the part of the app, since the framed page
 * itself is not what is tested here. Elements are found by role and accessible name, so the labels
 * in the shell are part of what these tests fix.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedPlatform, SimulatedDevice } from '../src/platform/simulated';
import { parseSimulatorParams } from './params';
import { SimulatorShell } from './shell';

// Testing Library unmounts on its own only when test globals are on; they are not here.
afterEach(cleanup);

/**
 * FileImage draws an img only if imageType names a type for the bytes; the test of staged pictures
 * depends on these passing that check.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * With appNames, the same list goes to the query parser and to the shell, and its first name is
 * the fallback, so the list must not be empty. Without it both use their own defaults.
 */
function renderShell(search = '', appNames?: readonly string[]) {
  const device = new SimulatedDevice({ storage: null });
  const reloadWith = vi.fn();
  render(
    <SimulatorShell
      device={device}
      params={parseSimulatorParams(search, appNames ? { names: appNames, fallback: appNames[0]!, assetBaseOf: () => '' } : undefined)}
      {...(appNames ? { appNames } : {})}
      appUrl="http://app.local/?embedded=1"
      reloadWith={reloadWith}
    />,
  );
  // Built on the device the shell is watching, so a call on this platform shows up in the panel as
  // a call from the app would.
  return { device, reloadWith, platform: createSimulatedPlatform(device, { platform: 'android', sdk: 34 }) };
}

describe('SimulatorShell', () => {
  it('hosts the app frame and lists native requests live, newest first', () => {
    const { platform } = renderShell();
    expect(screen.getByTitle('App on the simulated device')).toHaveAttribute('src', 'http://app.local/?embedded=1');
    // The requests change the device outside React; act makes sure the resulting render is done
    // before the list is read.
    act(() => {
      void platform.preferences.getBool('launchNoticeShown');
      void platform.usageAnalytics.setUserId('u-7');
    });
    const log = screen.getByRole('list', { name: 'Native requests, newest first' });
    const items = within(log).getAllByRole('listitem').map((li) => li.textContent);
    // The preference was read first and the user id set second, so the expected order is the
    // reverse of the calls.
    expect(items).toEqual(['flurry/userId {"userId":"u-7"}', 'preferences/get {"key":"launchNoticeShown"}']);
  });

  it('shows the wallpaper file of each screen and what was shared, opened and requested from ads', () => {
    const { device } = renderShell();
    act(() => {
      device.files.set('/cache/crop.png', PNG);
      // Location 2 fills only the lock screen, so the home screen must still say "Not set"; the
      // next test uses 1 for the opposite case.
      void device.request('wallpaper', 'setWallpaperFromFile', { filePath: '/cache/crop.png', wallpaperLocation: 2 }, null);
      void device.request('share', 'shareFiles', { files: ['/cache/crop.png'] }, null);
      void device.request('launcher', 'openUrl', { url: 'https://example.com/more' }, null);
      void device.request('admob', 'loadInterstitial', { adUnitId: 'unit-1' }, null);
      void device.request('admob', 'impression', { format: 'banner', unitId: 'unit-2' }, null);
    });
    expect(within(screen.getByRole('group', { name: 'Lock screen' })).getByText('/cache/crop.png')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Home screen' })).getByText('Not set')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Shared' })).getByText(/\/cache\/crop\.png/)).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Opened addresses' })).getByText('https://example.com/more')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Ads' })).getByText('loadInterstitial')).toBeInTheDocument();
    // Impressions arrive under the same admob service as ad loads but belong to their own section,
    // so the Ads list must not repeat them.
    expect(within(screen.getByRole('region', { name: 'Ads' })).queryByText('impression')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Ad impressions' })).getByText('banner')).toBeInTheDocument();
  });

  it('shows the pictures the app staged for its wallpapers and shares', async () => {
    // A fixed address lets the test compare the src of the picture, which would otherwise differ
    // from run to run.
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const { platform } = renderShell();
      // The async form of act is needed because writing, setting and sharing finish over several
      // awaits, and each may cause another render.
      await act(async () => {
        const path = `${await platform.temporaryFiles.directory()}/crop.png`;
        await platform.temporaryFiles.write(path, PNG);
        await platform.wallpaper.setWallpaperFromFile({ filePath: path, wallpaperLocation: 1 });
        await platform.shareSheet.shareFile({
          sharePopupTitle: 'Share',
          text: undefined,
          subject: undefined,
          fileName: 'downloaded_assets/sea.png',
          mimeType: 'image/*',
          bytes: PNG,
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        });
      });
      const home = screen.getByRole('group', { name: 'Home screen' });
      expect(within(home).getByRole('img', { name: 'Home screen wallpaper' })).toHaveAttribute('src', 'blob:picture');
      expect(within(screen.getByRole('group', { name: 'Lock screen' })).getByText('Not set')).toBeInTheDocument();
      const shared = screen.getByRole('region', { name: 'Shared' });
      // The picture is named by its staged path under /cache, while the caption beside it also
      // keeps the original fileName and the mimeType.
      expect(within(shared).getByRole('img', { name: /\/cache\/sea\.png$/ })).toBeInTheDocument();
      expect(within(shared).getByText(/downloaded_assets\/sea\.png · image\/\*/)).toBeInTheDocument();
      expect(createObjectURL).toHaveBeenCalled();
    } finally {
      // Runs even after a failed expectation, so the replaced URL functions do not carry over into
      // later tests.
      vi.restoreAllMocks();
    }
  });

  it('drives the device from its controls', async () => {
    const user = userEvent.setup();
    const { device, platform } = renderShell();
    const states: string[] = [];
    const connections: string[] = [];
    const back = vi.fn();
    // Subscribed before the clicks, so the arrays hold every change the controls cause, in order.
    platform.lifecycle.subscribe((s) => states.push(s));
    platform.connectivity.subscribe((c) => connections.push(c));
    platform.backButton.subscribe(back);

    await user.click(screen.getByRole('button', { name: 'Pause' }));
    // The same button as the one clicked before: it is called "Resume" only once the device has
    // rendered as paused.
    await user.click(screen.getByRole('button', { name: 'Resume' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('combobox', { name: 'Connectivity' }));
    await user.click(screen.getByRole('option', { name: 'No network' }));

    expect(states).toEqual(['paused', 'resumed']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(connections).toEqual(['none']);
    // Checks the device's own value besides the notification, since a later reader asks the device
    // and not the listener.
    expect(device.connectivity).toBe('none');
  });

  it('reloads the page with the launch choice that changed', async () => {
    const user = userEvent.setup();
    const { reloadWith } = renderShell('?platform=android&sdk=34');
    await user.click(screen.getByRole('combobox', { name: 'App' }));
    await user.click(screen.getByRole('option', { name: 'showcase' }));
    await user.click(screen.getByRole('combobox', { name: 'Android API' }));
    await user.click(screen.getByRole('option', { name: '29' }));
    // Each pick passes only the parameter it changes. reloadWith is a mock here, so the page stays
    // and the second call does not include the config from the first.
    expect(reloadWith.mock.calls).toEqual([[{ config: 'showcase' }], [{ sdk: '29' }]]);
  });

  it('names the loaded app and switches between the app folders it is given', async () => {
    const user = userEvent.setup();
    const { reloadWith } = renderShell('?config=tiny', ['tiny', 'sample', 'showcase']);
    // The app name stands in its own strong element, so the caption is found by the text before it
    // and then checked with its full text content.
    expect(screen.getByText(/· app/)).toHaveTextContent('app tiny');
    await user.click(screen.getByRole('combobox', { name: 'App' }));
    // The options must keep the order of the given list and contain none of the default names that
    // were not given.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['tiny', 'sample', 'showcase']);
    await user.click(screen.getByRole('option', { name: 'sample' }));
    expect(reloadWith.mock.calls).toEqual([[{ config: 'sample' }]]);
  });

  it('offers a relaunch once the app has exited', async () => {
    const user = userEvent.setup();
    const { platform } = renderShell();
    const frame = screen.getByTitle('App on the simulated device');
    act(() => platform.backButton.exitApp());
    expect(screen.getByRole('status')).toHaveTextContent('The app has exited.');
    // A string name must match in full, so this finds the button over the frame and not "Relaunch
    // app" in the panel.
    await user.click(screen.getByRole('button', { name: 'Relaunch' }));
    // A new frame element: the app loads again.
    expect(screen.getByTitle('App on the simulated device')).not.toBe(frame);
  });
});

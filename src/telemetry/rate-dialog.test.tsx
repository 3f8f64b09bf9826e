/*
 * Drives the rendered rate dialog with a real RatePrompt on a simulated device and a fixed clock.
 * A helper stores a schedule that is already due, renders the dialog, starts the prompt and asks
 * it to show. The tests then close the dialog by button, key, backdrop, back action or double tap,
 * and read the outcome from the device's preferences and store requests. The dialog closes before
 * the prompt's writes have settled, so those outcomes are polled with waitFor.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RatePromptSettings } from '../config/schema';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { guardInput, InputGate } from '../toolkit/input-guard';
import { InputGateProvider } from '../toolkit/use-input-guard';
import { RateDialog } from './rate-dialog';
import { DAY_MS, RatePrompt, rateKeys } from './rate-prompt';

/**
 * Date.UTC counts months from 0, so this is 2 May 2024, 12:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 2, 12, 0, 0);
const SETTINGS: RatePromptSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.wallpapers',
  message: 'If you enjoy this app, would you mind taking a moment to rate it?',
};

/** A prompt that is due (installed two days ago), with its dialog rendered (inside `around`) and shown. */
async function openDialog(registerBack?: (handler: () => void) => () => void, around: (dialog: ReactNode) => ReactNode = (d) => d) {
  const device = new SimulatedDevice({ storage: null });
  // The date must lie strictly before NOW or the rules stay unmet. The "do not open again" key is
  // left unset, which the prompt reads as false.
  device.writePreference(rateKeys.minimumDate, NOW - DAY_MS);
  device.writePreference(rateKeys.launches, 1);
  const platform = createSimulatedPlatform(device, { platform: 'android', sdk: 34 });
  const prompt = new RatePrompt({ ...platform, platform: 'android', clock: { now: () => NOW } });
  render(around(<RateDialog prompt={prompt} registerBack={registerBack} />));
  expect(screen.queryByRole('dialog')).toBeNull();
  // setUp has to finish before maybeShow, which returns early until the start is recorded. act
  // flushes the render that the state change causes.
  await act(async () => {
    await prompt.setUp(SETTINGS);
    await prompt.maybeShow();
  });
  const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
  return { device, prompt, dialog };
}

const stored = (device: SimulatedDevice) => ({
  minimumDate: device.readPreference(rateKeys.minimumDate),
  doNotOpenAgain: device.readPreference(rateKeys.doNotOpenAgain),
});

describe('rate dialog', () => {
  it('shows the title, the configured message and the three buttons in order', async () => {
    const { dialog } = await openDialog();
    expect(within(dialog).getByRole('heading', { name: 'Rate app' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(SETTINGS.message);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  // Only MAYBE LATER moves the date, to NOW plus one remind day. The other two answers keep the
  // old date and set the flag that ends the asking.
  it.each([
    ['RATE', { minimumDate: NOW - DAY_MS, doNotOpenAgain: true }, ['openStoreListing']],
    ['MAYBE LATER', { minimumDate: NOW + DAY_MS, doNotOpenAgain: false }, []],
    ['NO THANKS', { minimumDate: NOW - DAY_MS, doNotOpenAgain: true }, []],
  ])('%s closes the dialog and records its answer', async (label, expected, storeMethods) => {
    const { device, dialog } = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(stored(device)).toEqual(expected));
    await waitFor(() => expect(device.requestsTo('storeReview').map((r) => r.method)).toEqual(storeMethods));
    if (label === 'RATE') {
      // The settings hold no iosStoreAppId, so the prompt passes an empty string for it.
      expect(device.requestsTo('storeReview')[0]!.args).toEqual({ androidAppId: SETTINGS.storeAppId, iosAppId: '' });
    }
  });

  // Both ways reach the dialog's onClose, which calls dismiss and through it later.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    [
      'a tap on the backdrop',
      async () => userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement),
    ],
  ])('counts %s as MAYBE LATER', async (_name, close) => {
    const { device } = await openDialog();
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(stored(device)).toEqual({ minimumDate: NOW + DAY_MS, doNotOpenAgain: false }));
  });

  it('takes over the back action only while it is open, and back counts as MAYBE LATER', async () => {
    let handler: (() => void) | undefined;
    const release = vi.fn();
    const registerBack = vi.fn((h: () => void) => {
      handler = h;
      return release;
    });
    const { device } = await openDialog(registerBack);
    // The effect returns early while the dialog is closed, so the handler is registered first when
    // it opens. Closing runs the effect's cleanup, which is the release function checked below.
    expect(registerBack).toHaveBeenCalledTimes(1);
    act(() => handler!());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(release).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(stored(device).minimumDate).toBe(NOW + DAY_MS));
  });

  it('a double tap on a button answers once: its second tap does not reach the screen the dialog leaves', async () => {
    const clock = { now: 0 };
    const gate = new InputGate({ now: () => clock.now });
    // Events sent with dispatchEvent have isTrusted false, so the guard is installed with
    // trustedOnly off.
    const undo = guardInput(window, gate, { trustedOnly: false });
    const beneath = vi.fn();
    // Sends the events of one tap in browser order, at the same point each time, so the second tap
    // lands where the first did.
    const tap = (target: Element) => {
      const init = { bubbles: true, cancelable: true, clientX: 150, clientY: 400, detail: 1 };
      for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, init));
    };
    try {
      const { device, dialog } = await openDialog(undefined, (rate) => (
        <InputGateProvider gate={gate}>
          <button onClick={beneath}>card</button>
          {rate}
        </InputGateProvider>
      ));
      act(() => tap(within(dialog).getByRole('button', { name: 'NO THANKS' })));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The gate reads this hand-moved clock, so the second tap comes exactly 150 ms after the
      // first.
      clock.now = 150;
      // With hidden: true the lookup also matches elements outside the accessibility tree, so an
      // aria-hidden left on the page behind a modal cannot make it fail.
      act(() => tap(screen.getByRole('button', { name: 'card', hidden: true })));
      expect(beneath).not.toHaveBeenCalled();
      await waitFor(() => expect(stored(device)).toEqual({ minimumDate: NOW - DAY_MS, doNotOpenAgain: true }));
    } finally {
      // The guard listens on the window, which the tests in this file share, so it must go even
      // when an assertion throws.
      undo();
    }
  });
});

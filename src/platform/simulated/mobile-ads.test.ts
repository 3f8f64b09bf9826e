/*
 * Drives the simulated ads through their public interface and checks both sides of them: what is
 * drawn in the page and what the device records as "admob" requests. A test usually builds a fresh
 * device, scripts an outcome if it needs one, triggers a load or show, then settles so that the
 * promise callbacks have run before it asserts. Interstitials are covered first, then banners,
 * then native ads with the colour parsing they rely on. The page's body is shared between tests
 * and is emptied after each one.
 */
import { screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialCallbacks } from '../ports';
import { createSimulatedMobileAds, cssOfArgbText } from './mobile-ads';
import { SimulatedDevice } from './simulated-device';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const OTHER = 'ca-app-pub-3940256099942544/1033173713';
/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const device = new SimulatedDevice({ storage: null });
  return { device, ads: createSimulatedMobileAds(device) };
}
const callbacks = () => ({ onDismissed: vi.fn(), onFailedToShow: vi.fn(), onImpression: vi.fn() }) satisfies InterstitialCallbacks;
/**
 * Flattens the record to "method unitId" so that order can be compared in one assertion. A request
 * without a unit id leaves a trailing space, which `trim` removes.
 */
const calls = (device: SimulatedDevice) => device.requestsTo('admob').map((r) => `${r.method} ${String(r.args.unitId ?? '')}`.trim());

// Dialogs are appended to the body itself, so one left open would be found by the next test's role
// query.
afterEach(() => document.body.replaceChildren());

describe('simulated interstitials', () => {
  it('draws a "Test ad" dialog that reports its impression and is dismissed with "Close"', async () => {
    const { device, ads } = setUp();
    const ad = await ads.loadInterstitial({ unitId: UNIT, nonPersonalized: true });
    const cb = callbacks();
    ad.setCallbacks(cb);
    ad.show();
    // Looked up before settling: with the default answer the dialog has to be in the page by the
    // time `show()` returns. The impression comes later, because it waits for the show's answer
    // and then for its own request.
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    await settle();
    expect(cb.onImpression).toHaveBeenCalledTimes(1);
    within(dialog).getByRole('button', { name: 'Close' }).click();
    await settle();
    expect(cb.onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.requestsTo('admob', 'loadInterstitial')[0]!.args).toEqual({ unitId: UNIT, nonPersonalized: true });
    expect(calls(device)).toEqual([`loadInterstitial ${UNIT}`, `showInterstitial ${UNIT}`, `impression ${UNIT}`, `interstitialDismissed ${UNIT}`]);
  });

  it('is dismissed by the back button, which then reaches the app again', async () => {
    const { device, ads } = setUp();
    const appBack = vi.fn();
    device.subscribeBack(appBack);
    const ad = await ads.loadInterstitial({ unitId: UNIT, nonPersonalized: true });
    const cb = callbacks();
    ad.setCallbacks(cb);
    ad.show();
    // The app subscribed first, yet the open dialog takes this press. Dismissing it releases the
    // dialog's subscription, so the second press below reaches the app.
    await device.pressBack();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cb.onDismissed).toHaveBeenCalledTimes(1);
    expect(appBack).not.toHaveBeenCalled();
    await device.pressBack();
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  // In the first row the script draws and the show's own follow-up then tries to draw again, so
  // the `drawn` flag has to keep it to one dialog. In the second row only that follow-up draws.
  it.each([
    ['drawn by the default answer the script calls late', (draw: () => unknown) => draw()],
    ['answered late without drawing', () => undefined],
  ])('shows late when its show is answered late (%s), once, with its impression; never once disposed of', async (_name, answer) => {
    const { device, ads } = setUp();
    const answers: (() => void)[] = [];
    // Parks each show until the test releases it. The comma expression runs the script's part
    // first and resolves afterwards, so any drawing comes before the follow-up.
    device.answer('admob', 'showInterstitial', (_args: unknown, draw: () => unknown) => new Promise<void>((resolve) => answers.push(() => (answer(draw), resolve()))));
    const [kept, dropped] = [await ads.loadInterstitial({ unitId: UNIT, nonPersonalized: true }), await ads.loadInterstitial({ unitId: OTHER, nonPersonalized: true })];
    const [cbKept, cbDropped] = [callbacks(), callbacks()];
    kept.setCallbacks(cbKept);
    dropped.setCallbacks(cbDropped);
    kept.show();
    dropped.show();
    // Disposed of while its show is still unanswered: nothing is drawn yet to remove, so the ad
    // must remember this and refuse to draw later.
    dropped.dispose();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    for (const late of answers) late();
    await settle();
    expect(screen.getAllByRole('dialog', { name: 'Test ad' })).toHaveLength(1);
    // The dialog prints its unit id, which tells that the surviving one belongs to the kept ad.
    expect(screen.getByText(UNIT)).toBeTruthy();
    expect([cbKept.onImpression.mock.calls.length, cbDropped.onImpression.mock.calls.length]).toEqual([1, 0]);
  });

  it('takes scripted outcomes per unit: a load that fails, a show that fails', async () => {
    const { device, ads } = setUp();
    device.answer('admob', 'loadInterstitial', (args: Record<string, unknown>, fallback: () => unknown) => {
      if (args.unitId === OTHER) throw new Error('No fill');
      // Calling the fallback gives the default answer, so one script can fail a single unit and
      // let the others load.
      return fallback();
    });
    await expect(ads.loadInterstitial({ unitId: OTHER, nonPersonalized: true })).rejects.toThrow('No fill');
    const ad = await ads.loadInterstitial({ unitId: UNIT, nonPersonalized: true });

    device.answer('admob', 'showInterstitial', () => {
      throw new Error('Activity gone');
    });
    const cb = callbacks();
    ad.setCallbacks(cb);
    // `show()` returns nothing to await; the failure arrives only through `onFailedToShow`, once
    // the request has rejected.
    ad.show();
    await settle();
    expect(cb.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(cb.onImpression).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, string, (args: unknown, fallback: () => unknown) => unknown]>([
    ['a show answered without drawing still draws an ad that can be closed', 'showInterstitial', () => true],
    ['a dismissal whose record is scripted to fail still reaches the app', 'interstitialDismissed', () => {
      // The failure is swallowed where the dismissal is recorded, and `onDismissed` is called
      // without waiting for that record. The row below relies on the same order with a promise
      // that stays pending.
      throw new Error('Recorder off');
    }],
    ['a dismissal whose record never answers still reaches the app', 'interstitialDismissed', () => new Promise(() => {})],
  ])('%s', async (_name, method, script) => {
    const { device, ads } = setUp();
    device.answer('admob', method, script);
    const ad = await ads.loadInterstitial({ unitId: UNIT, nonPersonalized: true });
    const cb = callbacks();
    ad.setCallbacks(cb);
    ad.show();
    await settle();
    within(screen.getByRole('dialog', { name: 'Test ad' })).getByRole('button', { name: 'Close' }).click();
    await settle();
    expect(cb.onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('simulated banners', () => {
  it('draws a 320 × 50 "Test ad" in its slot once loaded, and removes it when destroyed', async () => {
    const { device, ads } = setUp();
    const host = document.body.appendChild(document.createElement('div'));
    const onImpression = vi.fn();
    const banner = ads.createBanner({ unitId: UNIT, nonPersonalized: true, width: 320, height: 50, onImpression });
    banner.attach(host);
    // `attach` only requests the load; the banner is added to the slot when that request resolves.
    await settle();
    const drawn = within(host).getByLabelText('Test ad');
    expect(drawn).toHaveStyle({ width: '320px', height: '50px' });
    expect(drawn).toHaveTextContent('Test ad');
    expect(device.requestsTo('admob', 'loadBanner')[0]!.args).toEqual({ unitId: UNIT, nonPersonalized: true, width: 320, height: 50 });
    // A banner reports its impression as soon as it is drawn, with no check that it is on screen.
    expect(onImpression).toHaveBeenCalledTimes(1);
    banner.destroy();
    // Removal happens inside `destroy()`, so no settling is needed here.
    expect(host).toBeEmptyDOMElement();
    expect(calls(device)).toContain(`destroyBanner ${UNIT}`);
  });

  it('leaves the slot blank when the load fails or the slot went first', async () => {
    const { device, ads } = setUp();
    const host = document.body.appendChild(document.createElement('div'));
    // Answers after 5 ms, so the load completes when `destroy()` has already run and must then
    // draw nothing.
    device.answer('admob', 'loadBanner', () => new Promise((resolve) => setTimeout(resolve, 5)));
    const late = ads.createBanner({ unitId: UNIT, nonPersonalized: true, width: 320, height: 50, onImpression: () => {} });
    late.attach(host);
    late.destroy();
    device.answer('admob', 'loadBanner', () => {
      throw new Error('No fill');
    });
    ads.createBanner({ unitId: UNIT, nonPersonalized: true, width: 320, height: 50, onImpression: () => {} }).attach(host);
    // Waiting 10 ms outlasts the 5 ms load; checking sooner would pass even if the late banner
    // were drawn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host).toBeEmptyDOMElement();
  });
});

describe('simulated native ads', () => {
  const settings = {
    unitId: UNIT,
    adType: 'full' as const,
    numberOfAds: 1,
    options: { headlineTextStyle: { color: '#ff102030', fontSize: 16 }, callToActionStyle: { color: '#ffffffff', backgroundColor: '#80ff0000', fontSize: 15 } },
  };

  it('loads on the first view only, draws in the options\' colours, and redraws a loaded ad without a new request', async () => {
    const { device, ads } = setUp();
    const controller = ads.createNativeAdController();
    const states: string[] = [];
    // Subscribed before a view is attached, because "loading" is published inside `attachView` and
    // earlier states are not replayed to new listeners.
    controller.subscribe((state) => states.push(state));
    // Has to precede the first `attachView`, which reads the flag into the one load request.
    controller.setNonPersonalized(true);
    const first = document.body.appendChild(document.createElement('div'));
    const detach = controller.attachView(first, settings);
    await settle();
    expect(states).toEqual(['loading', 'loaded']);
    expect(within(first).getByText('Test ad headline')).toHaveStyle({ color: 'rgb(16, 32, 48)', fontSize: '16px' });
    // Alpha comes first in the option: in #80ff0000, 80 is 128, and 128 / 255 rounds to 0.502,
    // followed by red 255, green 0 and blue 0.
    expect(within(first).getByText('Install')).toHaveStyle({ backgroundColor: 'rgba(255, 0, 0, 0.502)' });
    expect(within(first).getByLabelText('Test ad')).toHaveTextContent('Test ad');
    expect(device.requestsTo('admob', 'loadNativeAd')[0]!.args).toMatchObject({ unitId: UNIT, nonPersonalized: true, adType: 'full', numberOfAds: 1 });

    // Detaching empties the view but keeps the controller's "loaded" state, which is what lets the
    // second view reuse the ad.
    detach();
    expect(first).toBeEmptyDOMElement();
    const second = document.body.appendChild(document.createElement('div'));
    controller.attachView(second, settings);
    // No settling in between: a loaded ad is drawn during `attachView` itself.
    expect(within(second).getByText('Test ad headline')).toBeInTheDocument();
    expect(device.requestsTo('admob', 'loadNativeAd')).toHaveLength(1);
    controller.dispose();
    expect(second).toBeEmptyDOMElement();
  });

  it('reports a load error when the load is scripted to fail', async () => {
    const { device, ads } = setUp();
    device.answer('admob', 'loadNativeAd', () => {
      throw new Error('No fill');
    });
    const controller = ads.createNativeAdController();
    const states: string[] = [];
    controller.subscribe((state) => states.push(state));
    controller.attachView(document.body.appendChild(document.createElement('div')), settings);
    await settle();
    expect(states).toEqual(['loading', 'error']);
  });

  // For #80ffcc66 the pairs after the alpha give ff = 255, cc = 204 and 66 = 102. The short form
  // fails the eight-digit pattern and null is not a string, so both give undefined and the caller
  // falls back to its default.
  it.each([
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#80ffcc66', 'rgba(255, 204, 102, 0.502)'],
    ['#fff', undefined],
    [null, undefined],
  ])('reads %s as %s', (text, css) => {
    expect(cssOfArgbText(text)).toBe(css);
  });
});

/*
 * Exercises the simulated platform through its public ports, with a SimulatedDevice standing
 * behind each call. Each test builds a fresh device and platform, optionally scripts an answer,
 * calls a port, then checks both the result and the requests the device recorded. The cases cover
 * how read failures are classified, what differs between platform names, and how the screen size
 * is reported.
 */
import { describe, expect, it } from 'vitest';
import { MissingAssetError } from '../ports';
import { SimulatedDevice } from './simulated-device';
import { createSimulatedPlatform } from './simulated-platform';

const page = 'https://app.local/index.html';

function setUp(fetch: () => Promise<Response>) {
  const device = new SimulatedDevice({ storage: null });
  const platform = createSimulatedPlatform(device, { platform: 'android', sdk: 34, assets: { base: './', baseUri: () => page, fetch } });
  return { device, assets: platform.assets };
}

/**
 * Turns a rejection into a value so that several checks can be made on one error. A promise that
 * resolves gives undefined, which fails toBeInstanceOf but would pass a negated check on its own.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('simulated assets/read', () => {
  it('records the read and keeps a missing file apart from a failed read', async () => {
    const missing = setUp(async () => new Response('', { status: 404 }));
    expect(await failure(missing.assets.readBytes('downloaded_assets/gone.jpg'))).toBeInstanceOf(MissingAssetError);
    expect(missing.device.requestsTo('assets', 'read').map((r) => r.args)).toEqual([{ assetPath: 'downloaded_assets/gone.jpg' }]);

    const broken = setUp(async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await failure(broken.assets.readBytes('downloaded_assets/sea.jpg'));
    // Must stay ahead of the negated check: undefined from a read that succeeded would satisfy
    // that one alone.
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(MissingAssetError);
  });

  it.each([
    ['an error named MissingAssetError from another window', () => Object.assign(new Error('no such file'), { name: 'MissingAssetError' }), true],
    ['a plain object named so', () => ({ name: 'MissingAssetError', message: 'no such file' }), true],
    ['an ordinary error', () => new Error('I/O error'), false],
  ])('a script throwing %s rejects with MissingAssetError: %s', async (_label, make, missing) => {
    // The fetch would succeed here, so a rejection can come only from the script.
    const { device, assets } = setUp(async () => new Response(new Uint8Array([1])));
    device.answer('assets', 'read', () => {
      throw make();
    });
    const error = await failure(assets.readBytes('downloaded_assets/sea.jpg'));
    expect(error instanceof MissingAssetError).toBe(missing);
    if (missing) expect((error as Error).message).toBe('no such file');
  });
});

describe('simulated platform name', () => {
  const make = (platform: 'android' | 'ios' | 'web') => {
    const device = new SimulatedDevice({ storage: null });
    // The default answer is false, so without this script the android and ios rows could not show
    // true. On web the port answers false without asking the device.
    device.answer('storeReview', 'isReviewSheetAvailable', true);
    return { device, platform: createSimulatedPlatform(device, { platform, sdk: 34 }) };
  };

  it.each([
    ['android', true, true, ['flurry/userId', 'storeReview/isReviewSheetAvailable']],
    ['ios', true, true, ['flurry/userId', 'storeReview/isReviewSheetAvailable']],
    // A plain browser, as the web adapters are: no ads (so no room for them), no analytics channel, no review sheet.
    ['web', false, false, []],
  ] as const)('on %s: ads available %s, review sheet %s, native requests %j', async (name, ads, sheet, requests) => {
    const { device, platform } = make(name);
    expect(platform.mobileAds.available).toBe(ads);
    await platform.usageAnalytics.setUserId('123');
    expect(await platform.storeReview.isReviewSheetAvailable()).toBe(sheet);
    // Compares the whole list in call order, so it also shows that reading mobileAds.available
    // records nothing.
    expect(device.requests.map((r) => `${r.service}/${r.method}`)).toEqual(requests);
  });

  it('reports the simulated phone\'s whole screen, upright, as a test sets it', () => {
    const { device, platform } = make('android');
    expect(platform.display.screenSize()).toEqual({ width: 360, height: 740 });
    // Set after the platform was built: the size is read from the device on each call, and the
    // landscape 915 by 412 comes back with its sides swapped.
    device.screen = { width: 915, height: 412 };
    expect(platform.display.screenSize()).toEqual({ width: 412, height: 915 });
  });
});

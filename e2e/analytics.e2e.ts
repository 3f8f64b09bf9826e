/*
 * Runs the app in the simulator with the analytics endpoint answered by a stub, and checks which
 * pings leave the page and what their answers do to it. A test picks an answer and hands it to the
 * opener, which gives back arrays of pings and console lines that keep growing while the page
 * runs, so the tests poll them. The console lines also show when an answer has been handled, which
 * has to happen before a splash time is measured or the clock is moved on.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requests, shot, useSimulator } from './support/app';
import { allowConsoleErrors } from './support/console-errors';
import { recordSplashShownAt, splashDuration } from './support/splash';

const sim = useSimulator();

const APP_KEY = '3f2b8c1e-7d4a-4e6b-9a51-c0d2e8f47b93';
const DASHBOARD = '[data-screen^="/dashboard_"]';

type Answer = (route: Route) => Promise<void>;

// The app's fetch is cross-origin, so a served answer must allow it.
const serve =
  (body: string, status = 200, contentType = 'application/json'): Answer =>
  (route) =>
    route.fulfill({ status, contentType, headers: { 'access-control-allow-origin': '*' }, body });

/** Opens the app with the analytics endpoint answered by `answer`; collects the pings and the console. */
async function openApp(answer: Answer, query: Record<string, string> = {}) {
  const { page, goto, errors } = await sim.open(query);
  const pings: URL[] = [];
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(recordSplashShownAt);
  await page.route('https://analytics.builder.example/**', async (route) => {
    const url = new URL(route.request().url());
    // Requests to other paths on the host get the same answer but are not counted as pings.
    if (url.pathname === '/v3/ping/') pings.push(url);
    await answer(route);
  });
  // Navigation comes last: the listener, the init script and the route must be in place before the
  // app starts, or the first ping could slip past them.
  await goto();
  return { page, pings, lines, errors };
}

const eventually = <T>(read: () => T) => expect.poll(read, { timeout: 15_000 });

/**
 * Accepts undefined, so a missing ping fails the comparison with undefined flags instead of
 * throwing here.
 */
const flags = (url: URL | undefined) => ({ l: url?.searchParams.get('l'), f: url?.searchParams.get('f') });

describe('analytics pings', () => {
  it.each(['34', '19'])('the first ping at start-up carries the parameters in order with l=1 (Android SDK %s)', async (sdk) => {
    const { page, pings, lines, errors } = await openApp(serve('{}'), { sdk });
    await eventually(() => pings.length).toBe(1);
    const ping = pings[0]!;
    expect(`${ping.origin}${ping.pathname}`).toBe('https://analytics.builder.example/v3/ping/');
    expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    // The slice leaves out the fifth value, _cb, which differs from run to run and is checked
    // below by its form and upper bound.
    expect([...ping.searchParams.values()].slice(0, 4)).toEqual(['3', APP_KEY, '1', '0']);
    const sentAt = Number(ping.searchParams.get('_cb'));
    expect(ping.searchParams.get('_cb')).toMatch(/^[1-9]\d*$/);
    // Compared with the page's own clock, not the test's. A missing _cb would become 0 and pass
    // this bound, so the pattern above is what rules it out.
    expect(sentAt).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));

    expect(lines).toContain(`Ping url -> ${ping.href}`);
    const recorded = (await requests(page)).filter((r) => r.service === 'http');
    // Comparing the whole list also shows that no second http request had been recorded by now.
    expect(recorded).toEqual([{ service: 'http', method: 'get', args: { url: ping.href } }]);
    expect(errors).toEqual([]);
  });

  it('a splash range of 2000..2000 in the answer shortens the splash to 2000 ms', async () => {
    const { page, lines, errors } = await openApp(serve('{"splashDelayMin":2000,"splashDelayMax":2000}'));
    // The parsed answer is logged before it is applied.
    await eventually(() => lines.some((l) => l.includes('"splashDelayMin":2000'))).toBe(true);
    const duration = await splashDuration(page);
    // Without the answer the sample's splash lasts at least 3000 ms.
    expect(duration).toBeGreaterThanOrEqual(1800);
    // The window around 2000 ms leaves 200 ms below and 300 ms above for measuring, and still ends
    // well short of the 3000 ms default.
    expect(duration).toBeLessThanOrEqual(2300);
    expect(errors).toEqual([]);
  });

  it.each([
    { name: 'malformed JSON', answer: serve('{"splashDelayMin":2000,'), logged: /^SyntaxError: /, failedPing: undefined },
    { name: 'a server error', answer: serve('Internal Server Error', 500, 'text/plain'), logged: /^SyntaxError: /, failedPing: /status of 500/ },
    { name: 'no answer at all', answer: (route: Route) => route.abort('connectionrefused'), logged: /^SocketError: /, failedPing: /ERR_CONNECTION_REFUSED/ },
  ])('$name leaves the app working, with its own splash time', async ({ answer, logged, failedPing }) => {
    // The browser logs the failed ping itself.
    if (failedPing) allowConsoleErrors(new RegExp(`^console error: Failed to load resource: .*${failedPing.source}.*/v3/ping/`));
    const { page, lines, errors } = await openApp(answer);
    await eventually(() => lines.some((l) => logged.test(l))).toBe(true);
    const duration = await splashDuration(page);
    // 100 ms of slack under the 3000 ms minimum. The malformed answer contains 2000, so using any
    // part of it would give a splash that fails here.
    expect(duration).toBeGreaterThanOrEqual(2900);

    await page.getByRole('button', { name: /Abstract/ }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    expect(errors).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('pings every 30 minutes in the foreground, never in the background, and with f=1 on return', async () => {
    const { page, pings, lines } = await openApp(serve('{"isEnabled":true}'));
    // Each handled answer logs this exact line once, so the count tells how many pings have
    // completed their round trip.
    const answered = () => lines.filter((l) => l === '{"isEnabled":true}').length;
    await eventually(answered).toBe(1);
    await page.clock.runFor(5100);
    await page.locator(DASHBOARD).waitFor();

    // fastForward jumps and fires a due timer at most once, so the half hour adds a single ping.
    await page.clock.fastForward('30:00');
    await eventually(() => pings.length).toBe(2);
    expect(flags(pings[1])).toEqual({ l: '0', f: '0' });
    await eventually(answered).toBe(2);

    const setLifecycle = (state: 'paused' | 'resumed') =>
      page.evaluate((s) => (window as never as { simulatedDevice: { setLifecycle(s: string): void } }).simulatedDevice.setLifecycle(s), state);
    await setLifecycle('paused');
    // The foreground timer was cancelled: a long stay in the background sends nothing.
    await page.clock.fastForward('45:00');
    // Room for a wrongly fired ping to reach the route before counting.
    await page.waitForTimeout(300);
    // Still the ping from start-up and the one at 30 minutes. 45 minutes is longer than the
    // interval, so a timer left running would have added a third.
    expect(pings).toHaveLength(2);

    await setLifecycle('resumed');
    await eventually(() => pings.length).toBe(3);
    // l stays 0 because this is not the first ping since start-up; f tells the return from the
    // timed ping above, which had 0.
    expect(flags(pings[2])).toEqual({ l: '0', f: '1' });
    await eventually(answered).toBe(3);
    await shot(page, 'analytics-after-resume');
  });
});

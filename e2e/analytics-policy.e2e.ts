import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTinyApp, tinyAppJson } from '../src/config/folder/testing/tiny-app';
import { useSimulator } from './support/app';

// The page's Content-Security-Policy against the requests the analytics reporter really makes, in the
// builds that carry a strict policy (the simulator allows any https address, so it cannot show this).
// The endpoint names a port: the reporter drops it, and the policy must allow what is requested.

const repo = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'analytics-policy-e2e-'));
const folder = join(scratch, 'tiny');
const ANALYTICS_HOST = 'analytics.host.example';
const builds = { store: join(scratch, 'dist'), web: join(scratch, 'dist-web') } as const;

beforeAll(async () => {
  const app = tinyAppJson();
  app.analytics = { ...app.analytics, endpoint: `https://${ANALYTICS_HOST}:8443/v3/`, enabled: true };
  await writeTinyApp(folder, app);
  process.env.APP = folder;
  for (const [mode, outDir] of Object.entries(builds)) {
    await build({ root: repo, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
}, 180_000);
afterAll(() => {
  delete process.env.APP;
  rmSync(scratch, { recursive: true, force: true });
});

/** Collects every Content-Security-Policy violation into window.__violations (set before any page script). */
function recordViolations() {
  const list: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = list;
  document.addEventListener('securitypolicyviolation', (event) => list.push(`${event.violatedDirective} ${event.blockedURI}`));
}

describe.each(Object.entries(builds))('the %s build', (_mode, dist) => {
  const built = useSimulator(dist);

  it('lets the analytics pings through to the endpoint\'s host', async () => {
    const { page, goto } = await built.open({}, { clock: false });
    const requested: string[] = [];
    // A request the policy blocks never reaches the network, so never reaches this route.
    await page.route(`https://${ANALYTICS_HOST}/**`, (route) => {
      requested.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.addInitScript(recordViolations);
    await goto();
    await expect.poll(() => requested.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const ping = new URL(requested[0]!);
    expect([ping.origin, ping.pathname, ping.searchParams.get('l')]).toEqual([`https://${ANALYTICS_HOST}`, '/v3/ping/', '1']);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  });
});

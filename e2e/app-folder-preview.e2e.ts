import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TINY_IDS, tinyAppJson, writeTinyApp } from '../src/config/folder/testing/tiny-app';
import { launchBrowser } from './support/browser.mjs';
import { phonePage, shot } from './support/app';
import { shareOfColour } from './support/grid';

// The dev server previews any app folder: saving app.json reloads the app, and a save that breaks
// the folder shows what is wrong in the page instead of a broken app.

const repo = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'app-folder-preview-'));
const folder = join(scratch, 'tiny');
let server: ViteDevServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  await writeTinyApp(folder);
  process.env.APP = folder;
  // Port 0 lets the system pick a free port, so the address is known only after listen and is read
  // from resolvedUrls.
  server = await createServer({ root: repo, mode: 'development', logLevel: 'warn', server: { port: 0, strictPort: false, hmr: { port: undefined } } });
  await server.listen();
  url = server.resolvedUrls!.local[0]!;
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  // Either may be unset if the setup failed halfway; the optional calls let the rest of the
  // clean-up run.
  await browser?.close();
  await server?.close();
  delete process.env.APP;
  rmSync(scratch, { recursive: true, force: true });
});

const save = (json: unknown) => writeFileSync(join(folder, 'app.json'), `${JSON.stringify(json, null, 2)}\n`);

/** The report's own background, which nothing may cover. */
const REPORT_BACKGROUND = 'rgb(255, 248, 246)';

describe('previewing an app folder on the dev server', () => {
  it('reloads on save, shows the report of an invalid save, and recovers once fixed', async () => {
    const page = await phonePage(browser);
    await page.goto(url);
    const dashboard = page.locator(`[data-screen="/${TINY_IDS.dashboard}"]`);
    await dashboard.getByText('Tiny Wallpapers').first().waitFor({ timeout: 60_000 });

    const renamed = tinyAppJson();
    renamed.activities[1].placements[TINY_IDS.title].text = 'Renamed on save';
    save(renamed);
    await dashboard.getByText('Renamed on save').waitFor({ timeout: 30_000 });

    const broken = tinyAppJson();
    broken.activities[0].config.columns = 20;
    save(broken);
    const report = page.getByRole('alert');
    await report.getByText('This app folder is not valid').waitFor({ timeout: 30_000 });
    expect(await report.textContent()).toContain('/activities/0/config/columns: expected a whole number from 1 to 12 (value: 20)');
    // On screen, not just in the page: the splash the page draws first must not lie over it.
    await expect.poll(() => shareOfColour(page, report, REPORT_BACKGROUND), { timeout: 5_000 }).toBeGreaterThan(0.5);
    await shot(page, 'app-folder-invalid-save');

    // A fresh load of the broken folder shows it at once too.
    await page.reload();
    await report.getByText('This app folder is not valid').waitFor({ timeout: 30_000 });
    await expect.poll(() => shareOfColour(page, report, REPORT_BACKGROUND), { timeout: 5_000 }).toBeGreaterThan(0.5);

    save(tinyAppJson());
    await dashboard.getByText('Tiny Wallpapers').first().waitFor({ timeout: 30_000 });
    expect(readFileSync(join(folder, 'app.json'), 'utf8')).toContain('"columns": 3');
  }, 180_000);
});

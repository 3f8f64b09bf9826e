import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phoneContext } from './browser.mjs';
import { serveFolder } from './static-server.mjs';

export const artifacts = join(process.cwd(), 'e2e', '.artifacts');

/** Serves the simulator build and starts Chromium once for the calling test file. */
export function useSimulator() {
  const state: { browser?: Browser; url?: string; close?: () => Promise<void> } = {};
  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    // E2E_DIST lets a build in another folder be tested (several builds can then run side by side).
    const server = await serveFolder(process.env.E2E_DIST ?? 'dist-sim');
    state.url = server.url;
    state.close = server.close;
    state.browser = await launchBrowser();
  });
  afterAll(async () => {
    await state.browser?.close();
    await state.close?.();
  });

  return {
    /** A new phone page with the app's clock under test control, not yet navigated. */
    async open(query: Record<string, string> = {}, options: { clock?: boolean } = { clock: true }) {
      const context = await phoneContext(state.browser!);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (options.clock !== false) await page.clock.install();
      const url = `${state.url}?${new URLSearchParams(query)}`;
      return { page, url, errors, goto: () => page.goto(url) };
    },
  };
}

export type SimRequest = { service: string; method: string; args: Record<string, unknown> };

export function requests(page: Page): Promise<SimRequest[]> {
  return page.evaluate(() => (window as unknown as { simulatedDevice: { requests: SimRequest[] } }).simulatedDevice.requests.map((r) => ({ ...r })));
}

/** A screenshot once page transitions (which run in real time, not on the page clock) have finished. */
export async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null);
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

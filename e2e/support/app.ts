import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phoneContext } from './browser.mjs';
import { allowConsoleErrors, watchConsole } from './console-errors';
import { serveFolder } from './static-server.mjs';

export const artifacts = join(process.cwd(), 'e2e', '.artifacts');

/**
 * Serves a simulator build and starts Chromium once for the calling test file (or describe block).
 * E2E_DIST lets a build in another folder be tested (several builds can then run side by side).
 */
export function useSimulator(dist: string = process.env.E2E_DIST ?? 'dist-sim') {
  const state: { browser?: Browser; url?: string; close?: () => Promise<void> } = {};
  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`No simulator build in ${dist}: build it first (see README)`);
    const server = await serveFolder(dist);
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
    async open(query: Record<string, string> = {}, options: { clock?: boolean; interstitials?: boolean; allowErrors?: readonly RegExp[] } = {}) {
      const page = await phonePage(state.browser!);
      if (options.allowErrors) allowConsoleErrors(...options.allowErrors);
      if (!options.interstitials) await page.addInitScript(withoutInterstitials);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (options.clock !== false) await page.clock.install();
      const url = `${state.url}?${new URLSearchParams(query)}`;
      return { page, url, errors, goto: () => page.goto(url) };
    },
  };
}

/**
 * A new phone page whose console errors fail the running test (see console-errors.ts). Nothing
 * leaves the machine: the analytics service, crash-reporting ingest and any other outside address
 * answer an empty JSON object, unless the test routes them itself (its routes come first).
 */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser);
  await context.route(OUTSIDE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  const page = await context.newPage();
  watchConsole(page);
  return page;
}

/** Any http(s) address but the test's own servers on this machine. */
export const OUTSIDE = /^https?:\/\/(?!(127\.0\.0\.1|localhost)[:/])/;

/**
 * The warm-up threshold is drawn at random, so an interstitial could cover any flow after the
 * second navigation. Tests that are not about interstitials get none: every interstitial load
 * fails. A device script the test sets later still runs, after this one.
 */
function withoutInterstitials() {
  type Device = { answer(service: string, method: string, answer: () => never): void };
  let own: ((device: Device) => void) | undefined;
  Object.defineProperty(window, '__simulatedDeviceScript', {
    configurable: true,
    get: () => (device: Device) => {
      device.answer('admob', 'loadInterstitial', () => {
        throw new Error('No fill');
      });
      own?.(device);
    },
    set: (script: (device: Device) => void) => {
      own = script;
    },
  });
}

export type SimRequest = { service: string; method: string; args: Record<string, unknown> };

export function requests(page: Page): Promise<SimRequest[]> {
  return page.evaluate(() => (window as unknown as { simulatedDevice: { requests: SimRequest[] } }).simulatedDevice.requests.map((r) => ({ ...r })));
}

/** Until no page slides in or out: meanwhile the app takes no input (page transitions run in real time, not on the page clock). */
export function transitionsDone(page: Page) {
  return page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null);
}

/**
 * Before a deliberate tap where the last one landed (two back arrows in a row): transitions over,
 * and the page clock past the time within which taps there count as one gesture.
 */
export async function nextGesture(page: Page) {
  await transitionsDone(page);
  await page.clock.runFor(500);
}

/**
 * Until the screen is still: no page slides, and no finite animation or transition (a dialog fading
 * in, a bar rising, chrome fading) has run for three checks in a row; a spinner's endless turn
 * does not count. Checked from the test's side, so a held page clock does not stop it.
 */
export async function screenStill(page: Page) {
  await transitionsDone(page);
  await page.evaluate(() => ((window as unknown as { __stillChecks?: number }).__stillChecks = 0));
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __stillChecks?: number };
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      state.__stillChecks = moving ? 0 : (state.__stillChecks ?? 0) + 1;
      return state.__stillChecks >= 3;
    },
    undefined,
    { polling: 50 },
  );
}

/** A screenshot once the screen is still. */
export async function shot(page: Page, name: string) {
  await screenStill(page);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';

/*
 * Every browser test fails on a console error or an uncaught page error it did not provoke on
 * purpose. Pages are watched from creation (sim.open, phonePage); a test names the errors it
 * provokes with allowConsoleErrors(), and only those pass. Errors of a page are charged to the
 * test that is running when they arrive; a page opened inside a test is closed when it ends, so
 * nothing it does later is charged to the next one.
 */

type Running = { readonly name: string; readonly seen: string[]; readonly allowed: RegExp[]; readonly pages: Page[] };

let running: Running | undefined;
/** Errors that arrived while no test ran (a page opened in beforeAll): charged to the next test. */
let between: string[] = [];

/** Errors matching any of these are expected in the running test (a fault it injects on purpose). */
export function allowConsoleErrors(...patterns: readonly RegExp[]): void {
  if (!running) throw new Error('allowConsoleErrors() belongs inside a test');
  running.allowed.push(...patterns);
}

function record(line: string) {
  if (running) running.seen.push(line);
  else between.push(line);
}

/** Starts watching a page; a page made inside a test is closed when that test ends. */
export function watchConsole(page: Page): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    // Chromium asks for a favicon on its own; the app names none.
    if (/\/favicon\.ico$/.test(url)) return;
    record(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('pageerror', (error) => record(`page error: ${error.message}`));
  running?.pages.push(page);
}

/**
 * The showcase's packaged faults (a missing picture, a text file packaged as a picture): a test that
 * shows their gallery sees their picture and thumbnail fail to load, as it should.
 */
export const SHOWCASE_FAULTS: RegExp = (() => {
  const { paths } = JSON.parse(readFileSync('apps/showcase/deliberate-faults.json', 'utf8')) as { paths: string[] };
  const escaped = paths.map((path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^console error: Failed to load resource: the server responded with a status of 404 .*/(${escaped.join('|')})(\\.webp)?\\)$`);
})();

/** The errors of a test that no allow pattern names. */
export function unexpectedErrors(seen: readonly string[], allowed: readonly RegExp[]): string[] {
  return seen.filter((line) => !allowed.some((pattern) => pattern.test(line)));
}

beforeEach((context) => {
  running = { name: context.task.name, seen: between, allowed: [], pages: [] };
  between = [];
});

afterEach(async () => {
  const done = running;
  running = undefined;
  if (!done) return;
  await Promise.all(done.pages.map((page) => page.context().close().catch(() => {})));
  const unexpected = unexpectedErrors(done.seen, done.allowed);
  if (unexpected.length > 0) {
    throw new Error(`The page logged ${unexpected.length} error(s) the test did not expect:\n  ${unexpected.join('\n  ')}`);
  }
});

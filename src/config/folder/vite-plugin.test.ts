// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTinyApp } from './testing/tiny-app';
import { appFolderPlugin } from './vite-plugin';

/**
 * Apps sit under `apps` because the plugin finds the other folders by listing `apps/` below its
 * `cwd`, which the test sets to this directory.
 */
const scratch = mkdtempSync(join(tmpdir(), 'app-folder-plugin-'));
const served = join(scratch, 'apps', 'served');
const other = join(scratch, 'apps', 'other');

beforeAll(async () => {
  await writeTinyApp(served);
  await writeTinyApp(other);
}, 60_000);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Fits hooks written as plain functions, which the three used here are; `writeBundle` is an object
 * with a `handler` and could not be called this way.
 */
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as unknown as Hook;

/** Only what the plugin touches of a dev server. */
function devServer(): ViteDevServer {
  return {
    watcher: { add: () => undefined, on: () => undefined },
    middlewares: { use: () => undefined },
    moduleGraph: { getModuleById: () => undefined, invalidateModule: () => undefined },
    ws: { send: () => undefined },
  } as unknown as ViteDevServer;
}

/**
 * `error` has to throw, since the plugin's code after `this.error` counts on never being reached.
 */
const context = { addWatchFile: () => undefined, warn: () => undefined, error: (message: string) => { throw new Error(message); } };
const madeThumbnails = (folder: string) => existsSync(join(folder, 'thumbnails', 'sizes.json'));

describe('the app-folder plugin on the dev server', () => {
  it("makes the served folder's thumbnails at start, another folder's only once the simulator opens it", { timeout: 60_000 }, async () => {
    const plugin = appFolderPlugin({ folder: served, simulator: true, cwd: scratch, log: () => undefined });
    // Must come before `buildStart`: it sets the plugin's `serving` flag, without which
    // `buildStart` makes thumbnails for both apps and the check on `other` fails.
    hook(plugin, 'configureServer').call(context, devServer());
    await hook(plugin, 'buildStart').call(context);
    expect(madeThumbnails(served)).toBe(true);
    expect(madeThumbnails(other)).toBe(false);

    // `load` answers only ids with the leading `\0` that `resolveId` adds, and it finds `other`
    // only because `buildStart` has already listed it.
    const module = await hook(plugin, 'load').call(context, '\0virtual:app-document/other');
    expect(String(module)).toContain('export const appName = "other"');
    expect(madeThumbnails(other)).toBe(true);
  });
});

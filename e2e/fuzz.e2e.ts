import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.mjs';
import { serveFolder } from './support/static-server.mjs';
import { describeFailure, fuzzSession, replayFolder } from './fuzz/run';
import type { PlatformName } from './fuzz/generate';
import type { Invariant } from './fuzz/walk';

/*
 * Generated app folders, each checked, opened in the simulator and walked (e2e/fuzz/). A fixed set
 * of seeds runs here; `npm run fuzz -- --runs N [--seed S]` runs more. A failing case is shrunk and
 * kept under e2e/.artifacts/fuzz/<seed>/folder, rerunnable with `npm start -- <that folder>`.
 */

// Seed 312 draws a native-ad card without rows on an Android dashboard and seed 85 a dashboard opened from
// a gallery's drawer on the web; seed 1 is plain chance.
const SEEDS = process.env.FUZZ_SEEDS ? process.env.FUZZ_SEEDS.split(',').map(Number) : [312, 85, 1];
const RUNS = Number(process.env.FUZZ_RUNS ?? 2);
const SHRINK_MS = Number(process.env.FUZZ_SHRINK_MS ?? 30_000);
const IGNORE = (process.env.FUZZ_IGNORE ?? '').split(',').filter(Boolean) as Invariant[];
const LOG = process.env.FUZZ_PROGRESS === '1' ? (line: string) => process.stderr.write(`${line}\n`) : () => {};
// Each case is walked for well under a minute; shrinking adds its budget.
const PER_SEED_MS = RUNS * 120_000 + SHRINK_MS + 120_000;

const dist = process.env.E2E_DIST ?? 'dist-sim';
const scratch = process.env.FUZZ_SCRATCH ?? mkdtempSync(join(tmpdir(), 'fuzz-folders-'));
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No simulator build in ${dist}: build it first (see README)`);
  mkdirSync(scratch, { recursive: true });
  server = await serveFolder(dist, { mounts: { '/fuzz/': scratch } });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (!process.env.FUZZ_SCRATCH) rmSync(scratch, { recursive: true, force: true });
});

describe('generated app folders', () => {
  // FUZZ_FOLDER=<folder> [FUZZ_PLATFORM=ios] walks one kept folder again instead (after a fix, say).
  if (process.env.FUZZ_FOLDER) {
    it(`the folder ${process.env.FUZZ_FOLDER} keeps the rules on every screen`, { timeout: 300_000 }, async () => {
      const violations = await replayFolder({ browser, baseUrl: server.url, scratch, folder: process.env.FUZZ_FOLDER!, platform: process.env.FUZZ_PLATFORM as PlatformName | undefined });
      expect(violations.filter((v) => !IGNORE.includes(v.invariant))).toEqual([]);
    });
    return;
  }
  for (const seed of SEEDS) {
    it(`seed ${seed}: every folder checks, opens and keeps the rules on every screen`, { timeout: PER_SEED_MS }, async () => {
      const result = await fuzzSession({ browser, baseUrl: server.url, scratch, seed, runs: RUNS, shrinkMs: SHRINK_MS, ignore: IGNORE, log: LOG });
      expect(result.failure, describeFailure(result)).toBeUndefined();
    });
  }
});

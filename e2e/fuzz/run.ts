import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import type { Browser } from 'playwright-core';
import { checkAppFolder, formatReport, hasErrors } from '../../src/config/folder/check';
import { artifacts } from '../support/app';
import { phoneContext } from '../support/browser.mjs';
import { folderCases, type FolderCase, type PlatformName } from './generate';
import { makeThumbnails } from '../../scripts/lib/thumbnails.mjs';
import { writeCase } from './folder';
import { walkCase, type Invariant, type Violation } from './walk';

/*
 * One fuzzing session: cases drawn from a seed, each written, checked, opened and walked; the first
 * failing case is shrunk (for at most `shrinkMs`) and the smallest failing folder kept under
 * e2e/.artifacts/fuzz/<seed>/ with what it broke.
 */

export type SessionOptions = {
  readonly browser: Browser;
  readonly baseUrl: string;
  /** The folder served under /fuzz/ by the page's server. */
  readonly scratch: string;
  readonly seed: number;
  readonly runs: number;
  readonly shrinkMs: number;
  /** Invariants left out of the verdict (faults already known), still reported in the log. */
  readonly ignore?: readonly Invariant[];
  readonly legibility?: boolean;
  readonly log?: (line: string) => void;
};

export type SessionResult = {
  readonly seed: number;
  readonly ran: number;
  readonly failure?: { readonly violations: readonly Violation[]; readonly kept: string; readonly path: string | undefined; readonly shrinks: number };
};

export const FUZZ_ARTIFACTS = join(artifacts, 'fuzz');

export async function fuzzSession(options: SessionOptions): Promise<SessionResult> {
  const { browser, scratch, seed, log = () => {} } = options;
  const cache = join(scratch, '.pictures');
  let n = 0;
  let ran = 0;
  let firstFailureAt: number | undefined;
  let last: { item: FolderCase; folder: string; violations: Violation[] } | undefined;
  let shrinks = 0;
  let signature: Set<Invariant> | undefined;

  const runCase = async (item: FolderCase): Promise<boolean> => {
    // Past the shrinking budget every further candidate counts as passing: the last failure stands.
    if (firstFailureAt !== undefined && Date.now() - firstFailureAt > options.shrinkMs) return true;
    n += 1;
    const name = `case${n}`;
    const folder = join(scratch, name);
    const started = Date.now();
    await writeCase(folder, item, cache);
    const report = await checkAppFolder(folder);
    let violations: Violation[];
    if (hasErrors(report) || !report.document) {
      violations = [{ invariant: 'walk', screen: 'app check', detail: `the generated folder does not pass the check:\n${formatReport(report, name)}` }];
    } else {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      try {
        violations = await walkCase({ page, baseUrl: options.baseUrl, item, document: report.document, name, assetBase: `fuzz/${name}/`, shots: join('fuzz', String(seed), 'shots', name), legibility: options.legibility });
      } catch (error) {
        violations = [{ invariant: 'walk', screen: '?', detail: `the walk broke off: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` }];
      } finally {
        await context.close();
      }
    }
    const counted = violations.filter((v) => !options.ignore?.includes(v.invariant));
    // While shrinking, a smaller case counts as failing only when it still breaks every rule the first
    // failure broke: the kept folder then shows all of them, not just the easiest one to keep.
    const broken = new Set(counted.map((v) => v.invariant));
    const keepsFailure = signature === undefined ? counted.length > 0 : [...signature].every((invariant) => broken.has(invariant));
    const phase = firstFailureAt === undefined ? `run ${++ran}/${options.runs}` : `shrink ${++shrinks}`;
    log(
      `seed ${seed} ${phase}: ${item.platform}, ${item.json.activities.length} activities, ${item.pictures.length} pictures, ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${counted.length === 0 ? 'ok' : `${counted.length} finding(s) [${[...broken].join(', ')}]`}${violations.length > counted.length ? ` (+${violations.length - counted.length} ignored)` : ''}`,
    );
    if (!keepsFailure) {
      if (process.env.FUZZ_KEEP !== '1') rmSync(folder, { recursive: true, force: true });
      return true;
    }
    firstFailureAt ??= Date.now();
    signature ??= broken;
    if (last && last.folder !== folder) rmSync(last.folder, { recursive: true, force: true });
    last = { item, folder, violations };
    return false;
  };

  const result = await fc.check(fc.asyncProperty(folderCases, runCase), { seed, numRuns: options.runs, endOnFailure: false });
  if (!result.failed || !last) return { seed, ran };
  // Keep the smallest failing folder, its seed and what it broke, rerunnable with `npm start -- <folder>`.
  const kept = join(FUZZ_ARTIFACTS, String(seed), 'folder');
  rmSync(kept, { recursive: true, force: true });
  mkdirSync(kept, { recursive: true });
  cpSync(last.folder, kept, { recursive: true, filter: (src) => !src.includes(`${'/'}thumbnails`) });
  const summary = {
    seed,
    path: result.counterexamplePath,
    platform: last.item.platform,
    rerun: `npm start -- ${relative(process.cwd(), kept)}   (then open ?platform=${last.item.platform})`,
    replay: `npm run fuzz -- --seed ${seed} --runs ${options.runs}`,
    violations: last.violations,
  };
  writeFileSync(join(FUZZ_ARTIFACTS, String(seed), 'failure.json'), `${JSON.stringify(summary, null, 2)}\n`);
  rmSync(last.folder, { recursive: true, force: true });
  return { seed, ran, failure: { violations: last.violations, kept, path: result.counterexamplePath ?? undefined, shrinks } };
}

/** One line per finding, for a test's failure message and the fuzz script's report. */
export function describeFailure(result: SessionResult): string {
  if (!result.failure) return `seed ${result.seed}: ${result.ran} run(s), no finding`;
  const lines = result.failure.violations.map((v) => `  [${v.invariant}] ${v.screen}: ${v.detail}`);
  return [`seed ${result.seed}: smallest failing folder (after ${result.failure.shrinks} shrink step(s)) kept in ${relative(process.cwd(), result.failure.kept)}`, ...lines].join('\n');
}

/** Walks one folder kept by an earlier session (or any app folder) again, on the platform it names. */
export async function replayFolder(options: { browser: Browser; baseUrl: string; scratch: string; folder: string; platform?: PlatformName; legibility?: boolean }): Promise<Violation[]> {
  const name = 'replay';
  const folder = join(options.scratch, name);
  rmSync(folder, { recursive: true, force: true });
  cpSync(options.folder, folder, { recursive: true });
  await makeThumbnails({ assetsDir: folder, warn: () => {} });
  const platformFile = join(folder, 'platform.txt');
  const platform = options.platform ?? ((existsSync(platformFile) ? readFileSync(platformFile, 'utf8').trim() : 'android') as PlatformName);
  const report = await checkAppFolder(folder);
  if (hasErrors(report) || !report.document) throw new Error(formatReport(report, options.folder));
  const item: FolderCase = { platform, json: JSON.parse(readFileSync(join(folder, 'app.json'), 'utf8')), pictures: [] };
  const context = await phoneContext(options.browser);
  try {
    return await walkCase({ page: await context.newPage(), baseUrl: options.baseUrl, item, document: report.document, name, assetBase: `fuzz/${name}/`, shots: join('fuzz', 'replay'), legibility: options.legibility });
  } finally {
    await context.close();
  }
}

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
 * One fuzzing session: every case drawn from a seed is written, checked, opened and walked, whatever
 * the earlier cases found. Each rule broken is then shrunk on its own (the first case that broke it,
 * replayed by its fast-check path, made smaller while it still breaks that rule), within a share of
 * `shrinkMs`, and the smallest folder kept under e2e/.artifacts/fuzz/<seed>/<rule>/ with what it broke.
 */

export type SessionOptions = {
  readonly browser: Browser;
  readonly baseUrl: string;
  /** The folder served under /fuzz/ by the page's server. */
  readonly scratch: string;
  readonly seed: number;
  readonly runs: number;
  /** Time for shrinking, shared by the rules broken. */
  readonly shrinkMs: number;
  /** Invariants left out of the verdict (faults already known), still reported in the log. */
  readonly ignore?: readonly Invariant[];
  readonly legibility?: boolean;
  readonly log?: (line: string) => void;
};

/** One rule broken in a session: by which runs, what the first said, and the smallest case found. */
export type Finding = {
  readonly invariant: Invariant;
  /** Runs (1-based) whose case broke it, with their platform. */
  readonly runs: readonly { readonly run: number; readonly platform: PlatformName }[];
  /** What the first of those runs reported for this rule. */
  readonly first: readonly Violation[];
  /** The smallest case that still broke it. */
  readonly shrunk: { readonly violations: readonly Violation[]; readonly kept: string; readonly path: string; readonly steps: number; readonly seconds: number };
};

export type SessionResult = { readonly seed: number; readonly ran: number; readonly findings: readonly Finding[]; readonly ignored: readonly Violation[] };

export const FUZZ_ARTIFACTS = join(artifacts, 'fuzz');

export type Outcome = { readonly violations: Violation[]; readonly folder: string };

/** Writes, checks and walks one case in `scratch/<name>`; the folder is left for the caller. */
export async function walkFolderCase(options: { browser: Browser; baseUrl: string; scratch: string; name: string; item: FolderCase; legibility?: boolean; shots: string }): Promise<Outcome> {
  const { name, item } = options;
  const folder = join(options.scratch, name);
  await writeCase(folder, item, join(options.scratch, '.pictures'));
  const report = await checkAppFolder(folder);
  if (hasErrors(report) || !report.document) {
    return { folder, violations: [{ invariant: 'walk', screen: 'app check', detail: `the generated folder does not pass the check:\n${formatReport(report, name)}` }] };
  }
  const context = await phoneContext(options.browser);
  const page = await context.newPage();
  try {
    return { folder, violations: await walkCase({ page, baseUrl: options.baseUrl, item, document: report.document, name, assetBase: `fuzz/${name}/`, shots: join(options.shots, name), legibility: options.legibility }) };
  } catch (error) {
    return { folder, violations: [{ invariant: 'walk', screen: '?', detail: `the walk broke off: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` }] };
  } finally {
    await context.close();
  }
}

export async function fuzzSession(options: SessionOptions): Promise<SessionResult> {
  const { browser, scratch, seed, log = () => {} } = options;
  const cache = join(scratch, '.pictures');
  let n = 0;

  const walk = (item: FolderCase, legibility: boolean | undefined) => walkFolderCase({ browser, baseUrl: options.baseUrl, scratch, name: `case${++n}`, item, legibility, shots: join('fuzz', String(seed), 'shots') });
  const drop = (folder: string) => {
    if (process.env.FUZZ_KEEP !== '1') rmSync(folder, { recursive: true, force: true });
  };
  const counts = (v: Violation) => !options.ignore?.includes(v.invariant);
  const summary = (violations: readonly Violation[]) => {
    const counted = violations.filter(counts);
    const rules = [...new Set(counted.map((v) => v.invariant))];
    return `${counted.length === 0 ? 'ok' : `${counted.length} finding(s) [${rules.join(', ')}]`}${violations.length > counted.length ? ` (+${violations.length - counted.length} ignored)` : ''}`;
  };

  // 1. Every case, each walked once.
  const byRun: { item: FolderCase; violations: Violation[] }[] = [];
  await fc.check(
    fc.asyncProperty(folderCases, async (item) => {
      const started = Date.now();
      const { violations, folder } = await walk(item, options.legibility);
      drop(folder);
      byRun.push({ item, violations });
      log(`seed ${seed} run ${byRun.length}/${options.runs}: ${item.platform}, ${item.json.activities.length} activities, ${item.pictures.length} pictures, ${((Date.now() - started) / 1000).toFixed(1)} s: ${summary(violations)}`);
      return true;
    }),
    { seed, numRuns: options.runs },
  );

  // 2. Each rule broken, shrunk from the first case that broke it.
  const rules: Invariant[] = [];
  for (const { violations } of byRun) for (const v of violations.filter(counts)) if (!rules.includes(v.invariant)) rules.push(v.invariant);
  const findings: Finding[] = [];
  const shrinkUntil = Date.now() + options.shrinkMs;
  for (const [r, invariant] of rules.entries()) {
    const firstRun = byRun.findIndex((run) => run.violations.some((v) => v.invariant === invariant));
    const share = Math.max(0, (shrinkUntil - Date.now()) / (rules.length - r));
    const started = Date.now();
    let smallest: { item: FolderCase; violations: Violation[]; folder?: string } = byRun[firstRun]!;
    let steps = 0;
    let replayed = false;
    const result = await fc.check(
      fc.asyncProperty(folderCases, async (item) => {
        // The replayed case itself is known to fail: no need to walk it again.
        if (!replayed) {
          replayed = true;
          return false;
        }
        if (Date.now() - started > share) return true;
        steps += 1;
        const stepStarted = Date.now();
        // Legibility is the slowest measure: measured only while shrinking what it found.
        const { violations, folder } = await walk(item, invariant === 'legibility' ? options.legibility : false);
        const still = violations.some((v) => v.invariant === invariant);
        log(`seed ${seed} shrink [${invariant}] step ${steps}: ${item.json.activities.length} activities, ${item.pictures.length} pictures, ${((Date.now() - stepStarted) / 1000).toFixed(1)} s: ${still ? 'still fails' : 'passes'}`);
        if (!still) {
          drop(folder);
          return true;
        }
        if (smallest.folder) rmSync(smallest.folder, { recursive: true, force: true });
        smallest = { item, violations, folder };
        return false;
      }),
      { seed, path: String(firstRun), numRuns: 1 },
    );
    // Keep the smallest failing folder, its seed and what it broke, rerunnable with `npm start -- <folder>`.
    const kept = join(FUZZ_ARTIFACTS, String(seed), invariant, 'folder');
    rmSync(kept, { recursive: true, force: true });
    mkdirSync(kept, { recursive: true });
    if (smallest.folder) {
      cpSync(smallest.folder, kept, { recursive: true, filter: (src) => !src.includes(`${'/'}thumbnails`) });
      rmSync(smallest.folder, { recursive: true, force: true });
    } else {
      await writeCase(kept, smallest.item, cache);
      rmSync(join(kept, 'thumbnails'), { recursive: true, force: true });
    }
    const path = result.counterexamplePath ?? String(firstRun);
    const violations = smallest.violations.filter((v) => v.invariant === invariant);
    const runs = byRun.flatMap((run, i) => (run.violations.some((v) => v.invariant === invariant) ? [{ run: i + 1, platform: run.item.platform }] : []));
    writeFileSync(
      join(FUZZ_ARTIFACTS, String(seed), invariant, 'failure.json'),
      `${JSON.stringify(
        {
          seed,
          invariant,
          runs,
          path,
          platform: smallest.item.platform,
          rerun: `npm start -- ${relative(process.cwd(), kept)}   (then open ?platform=${smallest.item.platform})`,
          replay: `npm run fuzz -- --seed ${seed} --runs ${options.runs}`,
          violations,
        },
        null,
        2,
      )}\n`,
    );
    findings.push({ invariant, runs, first: byRun[firstRun]!.violations.filter((v) => v.invariant === invariant), shrunk: { violations, kept, path, steps, seconds: Math.round((Date.now() - started) / 1000) } });
  }
  const ignored = byRun.flatMap((run) => run.violations.filter((v) => !counts(v)));
  return { seed, ran: byRun.length, findings, ignored };
}

/** Every finding by rule, with its runs and the smallest case's report: a test's failure message and the fuzz script's report. */
export function describeFindings(result: SessionResult): string {
  if (result.findings.length === 0) return `seed ${result.seed}: ${result.ran} run(s), no finding${result.ignored.length > 0 ? ` (${result.ignored.length} ignored)` : ''}`;
  const lines = [`seed ${result.seed}: ${result.findings.length} rule(s) broken in ${result.ran} run(s)`];
  for (const f of result.findings) {
    lines.push(
      `[${f.invariant}] seed ${result.seed}, run(s) ${f.runs.map((r) => `${r.run} (${r.platform})`).join(', ')}; shrunk in ${f.shrunk.steps} step(s), ${f.shrunk.seconds} s, kept in ${relative(process.cwd(), f.shrunk.kept)}`,
      ...f.shrunk.violations.map((v) => `    ${v.screen}: ${v.detail}`),
    );
  }
  return lines.join('\n');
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

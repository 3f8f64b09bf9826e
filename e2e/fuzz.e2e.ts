import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.mjs';
import { serveFolder } from './support/static-server.mjs';
import fc from 'fast-check';
import { describeFindings, fuzzSession, replayFolder, walkFolderCase } from './fuzz/run';
import { appDraws, assemble, type AppDraw } from './fuzz/generate';
import type { PlatformName } from './fuzz/generate';
import type { Invariant } from './fuzz/walk';

/*
 * Generated app folders, each checked, opened in the simulator and walked (e2e/fuzz/). A fixed set
 * of seeds runs here; `npm run fuzz -- --runs N [--seed S]` runs more. A failing case is shrunk and
 * kept under e2e/.artifacts/fuzz/<seed>/folder, rerunnable with `npm start -- <that folder>`.
 */

// Chosen so that their six cases draw between them every kind of input the generator makes: seed 1003 a
// native-ad card without a unit on an Android dashboard, a dashboard opened from a gallery's drawer on the
// web, link cards to mail and the phone, a paragraph and thousands of characters of description, right-to-left
// and multi-line titles, icons that follow the text direction, a splash spinner of side 0.5 to 3 placed off
// centre and a 30 s splash; seed 1334 more than four galleries, more than fourteen pictures and eight sections;
// seed 67 descriptions of several lines.
const SEEDS = process.env.FUZZ_SEEDS ? process.env.FUZZ_SEEDS.split(',').map(Number) : [1003, 1334, 67];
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
  // Chance rarely draws these together: cards whose texts are taller than the card (a 200 px
  // description, a card half a cell tall under a 50 px margin with its picture count in a 200 px
  // font, a paragraph on a one-cell link card),
  // link cards to mail and the phone, and a splash spinner of side 1 in a corner.
  it('a folder at the edges: card texts taller than their cards, mail and phone link cards, the smallest spinner', { timeout: 240_000 }, async () => {
    const [sampled] = fc.sample(appDraws, { seed: 4, numRuns: 1 });
    type Section = AppDraw['dashboard']['sections'][number];
    type Card = Extract<Section, { kind: 'link' }>['card'];
    const card = (over: Partial<Card>): Card => ({
      title: 'Calm colours',
      description: '',
      titleStyle: undefined,
      descriptionStyle: undefined,
      cardColor: 0xffffff,
      textArea: '0xFF1B1B2F',
      crossAxisCells: 1,
      mainAxisCells: 1,
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
      shape: { radius: 8, border: { color: '0xFF000000', width: 1, style: 'BorderStyle.solid' } },
      picture: 0,
      ...over,
    });
    const paragraph = 'Soft gradients and quiet landscapes, picked for phones with tall screens and bright panels alike, '.repeat(2).trim();
    const sections: Section[] = [
      { kind: 'link', span: { crossAxisCells: 1, mainAxisCells: 1 }, url: 'https://tiny.example.com', card: card({ title: 'Big words', description: 'Huge', descriptionStyle: { inherit: false, fontSize: 200 } }) },
      { kind: 'tile', gallery: 0, counted: true, span: { crossAxisCells: 1, mainAxisCells: 0.5 }, card: card({ description: 'A few words under the title', descriptionStyle: { inherit: false, fontSize: 200 }, margin: { left: 0, top: 0, right: 0, bottom: 50 } }) },
      { kind: 'link', span: { crossAxisCells: 1, mainAxisCells: 1 }, url: 'mailto:hello@tiny.example.com', card: card({ title: 'Write to us', description: paragraph }) },
      { kind: 'link', span: { crossAxisCells: 1, mainAxisCells: 1 }, url: 'tel:+15550100', card: card({ title: 'גלריית ים', description: 'Sea بحر 42 waves' }) },
    ];
    const draw: AppDraw = {
      ...sampled!,
      platform: 'android',
      homeIsDashboard: true,
      native: false,
      launchNotice: false,
      drawer: undefined,
      splash: { min: 0, extra: 2000, logo: false, colour: 0xffffff, size: 1, at: [1, 1] },
      dashboard: { ...sampled!.dashboard, gridColumns: 2, sections },
    };
    const { violations } = await walkFolderCase({ browser, baseUrl: server.url, scratch, name: 'edges', item: assemble(draw), shots: join('fuzz', 'edges') });
    expect(violations.filter((v) => !IGNORE.includes(v.invariant))).toEqual([]);
  });

  // Five buttons named "X" on a web dashboard behind native-ad cards, and a drawer whose dashboard and About
  // rows share a title: the walk must tell cards and rows apart by what they open.
  it('a folder whose cards and drawer rows share their titles', { timeout: 240_000 }, async () => {
    const [sampled] = fc.sample(appDraws, { seed: 7, numRuns: 1 });
    const few = sampled!.appPictures.slice(0, 1);
    const gallery = (g: number): AppDraw['galleries'][number] => ({
      screen: { ...sampled!.dashboard.screen, title: 'X', leadingControl: 'backButton', about: false, search: false, icon: { codePoint: 62210, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false } },
      pictures: few,
      columns: 3,
      searchTerms: undefined,
    });
    type Section = AppDraw['dashboard']['sections'][number];
    const card: Extract<Section, { kind: 'link' }>['card'] = { title: 'X', description: '', titleStyle: undefined, descriptionStyle: undefined, cardColor: 0xffffff, textArea: '0xFF1B1B2F', crossAxisCells: 1, mainAxisCells: 1, margin: { left: 7, top: 10, right: 7, bottom: 7 }, shape: { radius: 8, border: { color: '0xFF000000', width: 0, style: 'BorderStyle.none' } }, picture: 0 };
    const ad: Section = { kind: 'nativeAd', span: undefined, colour: 0xeeeeee, margin: { left: 0, top: 0, right: 0, bottom: 0 }, shape: card.shape };
    const tile = (g: number): Section => ({ kind: 'tile', gallery: g, span: undefined, card, counted: false });
    const sections: Section[] = [ad, tile(1), tile(2), { kind: 'link', span: undefined, url: 'HTTPS://Upper.Example.COM/Path', card }, ad, tile(3), tile(0)];
    const draw: AppDraw = {
      ...sampled!,
      platform: 'web',
      homeIsDashboard: true,
      native: true,
      launchNotice: false,
      splash: undefined,
      galleries: [0, 1, 2, 3].map(gallery),
      // The dashboard's drawer opens with a swipe from the edge.
      dashboard: { ...sampled!.dashboard, screen: { ...sampled!.dashboard.screen, title: 'Calm colours', leadingControl: 'drawer', about: false }, gridColumns: 2, sections, headerLinks: [] },
      about: { ...sampled!.about, screen: { ...sampled!.about.screen, title: 'Calm colours' } },
      // Routes in the drawer: 0 About, 1 the dashboard, then the galleries.
      drawer: { headerTitle: 'Menu', headerSubtitle: '', rows: [{ kind: 'activity', target: 1 }, { kind: 'activity', target: 0 }, { kind: 'activity', target: 2 }, { kind: 'activity', target: 3 }] },
    };
    const { violations } = await walkFolderCase({ browser, baseUrl: server.url, scratch, name: 'shared-titles', item: assemble(draw), shots: join('fuzz', 'shared-titles') });
    expect(violations.filter((v) => !IGNORE.includes(v.invariant))).toEqual([]);
  });

  for (const seed of SEEDS) {
    it(`seed ${seed}: every folder checks, opens and keeps the rules on every screen`, { timeout: PER_SEED_MS }, async () => {
      const result = await fuzzSession({ browser, baseUrl: server.url, scratch, seed, runs: RUNS, shrinkMs: SHRINK_MS, ignore: IGNORE, log: LOG });
      LOG(describeFindings(result));
      expect(result.ran).toBe(RUNS);
      expect(result.findings, describeFindings(result)).toEqual([]);
    });
  }
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { AppDocument } from '../../src/config/document/schema';
import { artifacts } from '../support/app';
import { measureContrast } from '../support/contrast';
import { cellThumbnailAddress, describeVerdict, judgeGrid } from '../support/grid-pixels';
import type { FolderCase } from './generate';
import { pageWithSplashOf } from './page-splash';

/*
 * Walks one generated app in the browser the way a person would (every dashboard section, every
 * gallery with every picture, the viewer, the drawer, About and its addresses) and collects what
 * breaks the rules every app must keep. The walk goes on after a finding, so one case reports all.
 */

export type Violation = { readonly invariant: Invariant; readonly screen: string; readonly detail: string };
/**
 * `walk` marks a step the walk could not carry out, such as a card that opened nothing; `error`
 * comes from the page's own error and console events. The other names stand for a rule that was
 * checked and found broken.
 */
export type Invariant = 'error' | 'way-back' | 'drawer' | 'section-height' | 'ad-impression' | 'legibility' | 'address' | 'gallery' | 'viewer' | 'walk';

/**
 * These types follow the generator's JSON, because expectations are read from `item.json`; the
 * parsed `document` is just passed on to the page.
 */
type Doc = FolderCase['json'];
type Activity = Doc['activities'][number];
/**
 * Narrowing the union by `kind` is what makes `content.pictures` available on a gallery's config.
 */
type Gallery = Extract<Activity, { kind: 'GalleryEntry' }>['config'];

/**
 * Covered pages can stay in the DOM under the current one, so a query without this prefix could
 * match a control the user cannot reach.
 */
const TOP = '.nav-page[data-top="true"]';
/**
 * Milliseconds allowed for a screen or a picture to arrive. Quick probes below set shorter limits
 * of their own.
 */
const STEP_TIMEOUT = 15_000;

/** Hands the parsed folder to the simulator before its scripts run (see simulator/apps.ts). */
function handOver(arg: { name: string; document: unknown; assetBase: string }) {
  // This function is serialised and run inside the browser, so it can use its argument and page
  // globals but nothing from this module. The argument must survive serialisation as well.
  (window as unknown as { __simulatedAppFolder: unknown }).__simulatedAppFolder = arg;
  type Device = { answer(service: string, method: string, answer: () => never): void };
  (window as unknown as { __simulatedDeviceScript: (d: Device) => void }).__simulatedDeviceScript = (device) => {
    // Interstitials would cover any step of the walk; they have tests of their own.
    device.answer('admob', 'loadInterstitial', () => {
      // The answer is typed `never`, so throwing is its one way to finish: the load request fails
      // instead of delivering an ad.
      throw new Error('No fill');
    });
  };
}

/** The launcher address an action must hand over for a configured one. */
export function expectedAddress(kind: 'web' | 'email' | 'phone', configured: string): string {
  // Spaces around the configured address are not part of what the launcher should get, so they go
  // before a scheme is added.
  const bare = configured.trim();
  // A scheme already present is removed in any letter case and put back in lower case, so it is
  // never doubled: a phone value of "TEL:123" and one of "123" both become "tel:123".
  const full = kind === 'email' ? `mailto:${bare.replace(/^mailto:/i, '')}` : kind === 'phone' ? `tel:${bare.replace(/^tel:/i, '')}` : bare;
  try {
    // Parsing gives the normalised spelling, for instance a lower-case host and a slash after a
    // bare web host. The comparison in `checkAddress` is exact, so this spelling matters.
    return new URL(full).href;
  } catch {
    // Text that does not parse as a URL, such as a web address without a scheme, is expected to be
    // handed over as it stands after trimming.
    return full;
  }
}

/**
 * Until the grid's buttons stand still over the part on screen: they follow a scroll a moment after
 * it stops, and a read in between sees the buttons of the screen before.
 */
async function settleGrid(page: Page, grid: Locator, count: number) {
  let last = '';
  let same = 0;
  const until = Date.now() + 5_000;
  while (Date.now() < until) {
    const now = await grid
      .evaluate((el, count) => {
        const view = el.getBoundingClientRect();
        const boxes = [...el.querySelectorAll('button[data-index]')].map((b) => ({ index: Number(b.getAttribute('data-index')), r: b.getBoundingClientRect() })).filter(({ r }) => r.bottom > view.top && r.top < view.bottom);
        if (boxes.length === 0) return '';
        const lowest = boxes.reduce((a, b) => (a.r.bottom > b.r.bottom ? a : b));
        // The screen is covered to its foot, or the last picture is on it.
        const covered = lowest.r.bottom + lowest.r.height * 1.2 >= view.bottom || boxes.some((b) => b.index === count - 1);
        return covered ? `${el.scrollTop}|${boxes.map((b) => `${b.index}@${Math.round(b.r.top)}`).join()}` : '';
      }, count)
      .catch(() => '');
    if (now !== '' && now === last) {
      if (++same >= 2) return;
    } else same = 0;
    last = now;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 40))));
  }
}

export async function walkCase(options: {
  page: Page;
  baseUrl: string;
  item: FolderCase;
  /** The checked, parsed app.json. */
  document: AppDocument;
  name: string;
  assetBase: string;
  /** Where screenshots go, under e2e/.artifacts. */
  shots: string;
  /** Measure legibility (the slowest step) at every stop. */
  legibility?: boolean;
}): Promise<Violation[]> {
  const { page, item, name, shots } = options;
  const doc = item.json;
  const violations: Violation[] = [];
  const seen = new Set<string>();
  let screen = 'start';
  const add = (invariant: Invariant, detail: string) => {
    const key = `${invariant}|${screen}|${detail}`;
    if (seen.has(key)) return;
    seen.add(key);
    violations.push({ invariant, screen, detail });
  };
  mkdirSync(join(artifacts, shots), { recursive: true });
  page.on('pageerror', (error) => add('error', `page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') add('error', `console error: ${message.text().slice(0, 300)}`);
  });

  const platform = item.platform;
  const folderBase = new URL(options.assetBase, options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`).href;
  const thumbnails = new Map<string, Promise<Buffer>>();
  const thumbnailOf = (assetPath: string) => {
    let bytes = thumbnails.get(assetPath);
    if (!bytes) {
      bytes = fetch(cellThumbnailAddress(assetPath, folderBase)).then(async (r) => {
        if (!r.ok) throw new Error(`${r.status} for the thumbnail of ${assetPath}`);
        return Buffer.from(await r.arrayBuffer());
      });
      thumbnails.set(assetPath, bytes);
    }
    return bytes;
  };
  const activities = doc.activities;
  const galleries = activities.flatMap((a) => (a.kind === 'GalleryEntry' ? [a.config] : []));
  const dashboard = activities.find((a) => a.kind === 'DashboardEntry')!;
  const about = activities.find((a) => a.kind === 'AboutEntry')!.config;
  const byRoute = new Map(activities.map((a) => [a.config.route, a.config] as const));
  const topRoute = () => page.locator(TOP).first().locator('[data-screen]').first().getAttribute('data-screen', { timeout: 2_000 }).catch(() => null);
  const waitTop = async (route: string, timeout = STEP_TIMEOUT) => {
    await page.locator(`${TOP} [data-screen="${route}"]`).first().waitFor({ timeout });
    await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null, null, { timeout });
  };
  // Taps that land right after a navigating tap count as the same gesture: let the guard's window pass.
  const nextGesture = () => page.waitForTimeout(500);
  let stops = 0;
  const stop = async (label: string) => {
    if (options.legibility === false) return;
    stops += 1;
    const result = await measureContrast(page, join(shots, `${String(stops).padStart(2, '0')}-${label}`.replace(/[^\w/.-]+/g, '_')));
    for (const f of result.findings) add('legibility', `${f.kind} "${f.label}" ${f.color} reaches ${f.ratio}:1 of ${f.required}:1 at ${f.at}`);
    for (const label of result.blankIcons) add('legibility', `${label} draws nothing`);
  };

  // The phone is online: the reachability check and any address outside the page's server answer.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204, body: '' }));
  // The page as the build writes it for this folder: its own splash, before any script runs.
  await page.route(
    (url) => url.origin === new URL(options.baseUrl).origin && (url.pathname === '/' || url.pathname === '/index.html'),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: pageWithSplashOf(await response.text(), options.document, options.assetBase) });
    },
  );
  await page.addInitScript(handOver, { name, document: options.document, assetBase: options.assetBase });
  await page.clock.install();
  await page.goto(`${options.baseUrl}?${new URLSearchParams({ config: name, platform })}`);
  if (doc.splash) {
    await page.getByTestId('splash').waitFor({ timeout: STEP_TIMEOUT }).catch(() => undefined);
    await page.clock.runFor((doc.splash.maxDurationMs ?? 0) + 500);
  }
  await page.clock.resume();
  if (doc.launchNotice) {
    const notice = page.getByRole('dialog');
    await notice.waitFor({ timeout: STEP_TIMEOUT }).catch(() => add('walk', 'the launch notice did not show'));
    await notice.getByRole('button', { name: doc.launchNotice.buttonLabel }).tap().catch(() => undefined);
    await notice.waitFor({ state: 'detached', timeout: STEP_TIMEOUT }).catch(() => undefined);
  }
  try {
    await waitTop(doc.homeRoute);
  } catch {
    add('walk', `the home screen ${doc.homeRoute} did not open`);
    await page.screenshot({ path: join(artifacts, shots, 'home-missing.png') }).catch(() => undefined);
    return violations;
  }

  /** After a navigation to `route` (pushed over `from`): the platform's way back returns to `from`. */
  const goBack = async (route: string, from: string, how: string): Promise<boolean> => {
    if (platform === 'android') {
      await page.evaluate(() => (window as unknown as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    } else {
      const back = page.locator(TOP).getByRole('button', { name: 'Back', exact: true });
      if (!(await back.first().isVisible().catch(() => false))) {
        add('way-back', `${route} reached by ${how} on ${platform} shows no back control`);
        // Leave the dead end the way a test can, to walk on.
        await page.evaluate(() => (window as unknown as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
      } else {
        await back.first().tap();
      }
    }
    try {
      await waitTop(from);
      await nextGesture();
      return true;
    } catch {
      add('way-back', `going back from ${route} (reached by ${how}) did not return to ${from} (top: ${await topRoute()})`);
      return false;
    }
  };

  type Req = { args: { url: string } };
  const openedUrls = () => page.evaluate(() => (window as unknown as { simulatedDevice: { requestsTo(s: string, m: string): Req[] } }).simulatedDevice.requestsTo('launcher', 'openUrl').map((r) => r.args.url));
  /** What a tap hands the launcher (nothing, after a while, when it hands nothing). */
  const launched = async (tap: () => Promise<void>): Promise<string[]> => {
    const before = (await openedUrls()).length;
    await tap();
    await page
      .waitForFunction((n) => (window as unknown as { simulatedDevice: { requestsTo(s: string, m: string): unknown[] } }).simulatedDevice.requestsTo('launcher', 'openUrl').length > n, before, { timeout: 5_000 })
      .catch(() => undefined);
    // A second hand-over from the same tap would come within the same turn of the event loop; let a few frames pass.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
    return (await openedUrls()).slice(before);
  };
  const judgeAddress = (kind: 'web' | 'email' | 'phone', configured: string, fresh: readonly string[]) => {
    const wanted = expectedAddress(kind, configured);
    if (fresh.length === 0) add('address', `${kind} address "${configured}": nothing was handed to the launcher`);
    else if (fresh.length !== 1 || fresh[0] !== wanted) add('address', `${kind} address "${configured}": launcher got ${JSON.stringify(fresh)}, expected ["${wanted}"]`);
  };
  const checkAddress = async (kind: 'web' | 'email' | 'phone', configured: string, tap: () => Promise<void>) => {
    judgeAddress(kind, configured, await launched(tap));
    await nextGesture();
  };
  /** Back to a screen the walk knows, whatever the last step opened (a wrong card, a dead end). */
  const returnTo = async (route: string, how: string) => {
    for (let i = 0; i < 4; i++) {
      const settled = await waitTop(route, i === 0 ? 1_000 : 5_000).then(() => true, () => false);
      if (settled) {
        // The next tap is a gesture of its own, even when the last one opened nothing.
        await nextGesture();
        return;
      }
      const back = page.locator(TOP).getByRole('button', { name: 'Back', exact: true }).first();
      if (platform !== 'android' && (await back.isVisible().catch(() => false))) await back.tap();
      else await page.evaluate(() => (window as unknown as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    }
    add('walk', `the walk could not come back to ${route} after ${how} (top: ${await topRoute()})`);
  };
  /** The route on top once a tap's navigation (if any) has finished. */
  const routeAfterTap = async (from: string) => {
    await page
      .waitForFunction(
        ({ sel, from }) => document.querySelector(`${sel} [data-screen]`)?.getAttribute('data-screen') !== from && document.querySelector('.nav-enter, .nav-leave') === null,
        { sel: TOP, from },
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    return topRoute();
  };

  const visitedGalleries = new Set<string>();
  const walkGallery = async (g: Gallery) => {
    if (visitedGalleries.has(g.route)) return;
    visitedGalleries.add(g.route);
    const pictures = g.content.pictures;
    const top = page.locator(TOP);
    if (pictures.length === 0) {
      await top.getByRole('region', { name: 'No pictures found' }).waitFor({ timeout: STEP_TIMEOUT }).catch(() => add('gallery', 'an empty gallery shows no "No pictures found" panel'));
      await stop(`empty-gallery`);
      return;
    }
    const grid = top.getByTestId('picture-grid');
    await grid.waitFor({ timeout: STEP_TIMEOUT }).catch(() => add('gallery', 'no picture grid'));
    const pathOf = (index: number) => pictures[index]?.assetPath;
    // Two pictures drawn alike cannot be told apart by their pixels.
    const colours = new Map(item.pictures.map((p) => [p.assetPath, p.colours.join()]));
    const alike = (a: number, b: number) => colours.get(pathOf(a) ?? '') === colours.get(pathOf(b) ?? '');
    // Every picture, one screen of the grid at a time: each tile once, each cell showing its own picture.
    const found = new Set<number>();
    for (let step = 0; step < 40; step++) {
      await settleGrid(page, grid, pictures.length);
      // A picture may still be coming or fading in: the cells that do not show their own are judged
      // again, for a while (a judgement of many cells takes seconds of its own).
      let problems: string[] = [];
      let judged: ((index: number) => string | undefined) = pathOf;
      for (let attempt = 0, until = Date.now() + 10_000; ; attempt++) {
        const verdicts = await judgeGrid(page, grid, judged, { thumbnail: thumbnailOf, partialFrom: 24 });
        const wrong = verdicts.filter((v) => v.shows !== 'own' && !(v.shows === 'other' && alike(v.index, v.like)));
        problems = wrong.map(describeVerdict);
        if (wrong.length === 0 || (Date.now() > until && attempt >= 3)) break;
        const again = new Set(wrong.map((v) => v.index));
        judged = (index) => (again.has(index) ? pathOf(index) : undefined);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
      }
      for (const problem of problems) add('gallery', `in the grid, ${problem}`);
      const state = await grid.evaluate((el) => {
        const vh = el.getBoundingClientRect();
        const tiles = [...el.querySelectorAll('button[data-index]')].flatMap((b) => {
          const r = b.getBoundingClientRect();
          return r.bottom > vh.top && r.top < vh.bottom ? [{ index: Number(b.getAttribute('data-index')), label: b.getAttribute('aria-label') }] : [];
        });
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return { tiles, moved: el.scrollTop > before };
      });
      for (const t of state.tiles) {
        found.add(t.index);
        if (t.label !== pictures[t.index]?.title) add('gallery', `tile ${t.index} is labelled "${t.label}", expected "${pictures[t.index]?.title}"`);
      }
      if (step === 0) await stop('gallery');
      if (!state.moved) break;
    }
    const missing = pictures.map((_, i) => i).filter((i) => !found.has(i));
    if (missing.length > 0) add('gallery', `pictures ${missing.join(', ')} of ${pictures.length} never showed in the grid`);
    await grid.evaluate((el) => (el.scrollTop = 0));

    // The viewer: opened on the first picture, then through every other one.
    await top.locator('button[data-index="0"]').tap().catch(() => add('viewer', 'the first tile cannot be tapped'));
    const current = top.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
    for (let i = 0; i < pictures.length; i++) {
      const ok = await page
        .waitForFunction(
          ({ sel, title }) => {
            const img = document.querySelector(`${sel} .pswp__item[aria-hidden="false"] img.pswp__img`) as HTMLImageElement | null;
            return img !== null && img.alt === title && img.complete && img.naturalWidth > 0;
          },
          { sel: TOP, title: pictures[i]!.title },
          { timeout: STEP_TIMEOUT },
        )
        .then(() => true, () => false);
      if (!ok) {
        const alt = await current.first().getAttribute('alt', { timeout: 1_000 }).catch(() => null);
        add('viewer', `picture ${i} ("${pictures[i]!.title}") does not open in the viewer (showing "${alt}")`);
        break;
      }
      if (i === 0) {
        screen = `${g.route} viewer`;
        await page.waitForTimeout(400);
        await stop('viewer');
      }
      if (i + 1 < pictures.length) await page.keyboard.press('ArrowRight');
    }
    screen = `${g.route} viewer`;
    await goBack(`${g.route} viewer`, g.route, 'a picture tile');
    screen = g.route;
  };

  const seenAds = new Set<string>();
  const checkDashboard = async (stopName: string) => {
    const state = await page.evaluate((sel) => {
      const vh = window.innerHeight;
      const list = document.querySelector(`${sel} [role="list"][aria-label="Home"]`);
      if (!list) return undefined;
      const out: { pos: string; kind: string; height: number; clipped: string[]; inView: boolean; adShown: boolean }[] = [];
      for (const item of list.querySelectorAll(':scope > [role="listitem"]')) {
        const r = item.getBoundingClientRect();
        const inView = r.bottom > 0 && r.top < vh && r.height > 0;
        const clipped: string[] = [];
        for (const el of item.querySelectorAll('*')) {
          const style = getComputedStyle(el);
          const clips = style.overflowY === 'hidden' || style.overflowY === 'clip';
          const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (clips && !clamped && el.scrollHeight > el.clientHeight + 2 && el.tagName !== 'IMG') {
            clipped.push(`${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} holds ${el.scrollHeight}px in ${el.clientHeight}px`);
          }
        }
        // Text its own section hides: cut off by a box too small for it.
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent || node.textContent.replace(/[\s\u200b]/g, '') === '') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const t = range.getBoundingClientRect();
          if (t.width < 1 || t.height < 1) continue;
          // A text cut to its lines with an ellipsis says it goes on; its box must still show whole.
          let cut: Element | null = null;
          for (let e = node.parentElement; e && e !== item && !cut; e = e.parentElement) if (getComputedStyle(e).webkitLineClamp !== 'none') cut = e;
          const box = cut ? cut.getBoundingClientRect() : t;
          let [top, bottom, left, right] = [box.top, box.bottom, box.left, box.right];
          for (let e = node.parentElement; e && e !== item.parentElement; e = e.parentElement) {
            const style = getComputedStyle(e);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const c = e.getBoundingClientRect();
            // A strip that scrolls sideways shows the rest on a swipe.
            if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
            if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
          }
          const shown = (Math.max(0, bottom - top) * Math.max(0, right - left)) / (box.width * box.height);
          if (shown < (cut ? 0.9 : 0.5)) clipped.push(`the text "${node.textContent.trim().slice(0, 40)}" shows ${Math.round(shown * 100)} % of itself (${Math.round(t.height)} px tall)`);
        }
        const ad = item.querySelector('[data-testid="native-ad-card"]');
        let adShown = false;
        if (ad) {
          const ar = ad.getBoundingClientRect();
          const label = ad.querySelector('[aria-label="Test ad"]') ?? ad.querySelector('[data-testid="native-ad-view"] *');
          const lr = label?.getBoundingClientRect();
          adShown = !!lr && ar.height >= 32 && lr.top >= ar.top - 1 && lr.bottom <= ar.bottom + 1 && ar.bottom > 0 && ar.top < vh;
        }
        out.push({ pos: item.getAttribute('aria-posinset') ?? '?', kind: ad ? 'native ad' : item.querySelector('[role="group"]') ? 'carousel' : item.querySelector('button') ? 'card' : 'title', height: r.height, clipped, inView, adShown });
      }
      return out;
    }, TOP);
    if (!state) {
      add('walk', 'no dashboard grid');
      return;
    }
    for (const s of state) {
      if (!s.inView) continue;
      if (s.height < 8) add('section-height', `section ${s.pos} (${s.kind}) is drawn ${Math.round(s.height)} px tall`);
      for (const c of s.clipped) add('section-height', `section ${s.pos} (${s.kind}) clips its content: ${c}`);
      if (s.adShown) seenAds.add(s.pos);
    }
    const impressions = await page.evaluate(
      () => (window as unknown as { simulatedDevice: { requestsTo(s: string, m: string): { args: { format: string } }[] } }).simulatedDevice.requestsTo('admob', 'impression').filter((r) => r.args.format === 'native').length,
    );
    if (impressions > seenAds.size) add('ad-impression', `${impressions} native-ad impression(s) recorded with ${seenAds.size} ad(s) shown on screen`);
    await stop(stopName);
  };

  const scroller = `${TOP} [role="list"][aria-label="Home"]`;
  const dashboardScrollTop = () => page.evaluate((sel) => document.querySelector(sel)?.parentElement?.scrollTop ?? 0, scroller);
  const setDashboardScrollTop = (to: number) =>
    page.evaluate(
      ({ sel, to }) => {
        const el = document.querySelector(sel)?.parentElement;
        if (el) el.scrollTop = to;
      },
      { sel: scroller, to },
    );
  const scrollDashboard = (to: 'down' | 'top') =>
    page.evaluate(
      ({ sel, to }) => {
        const el = document.querySelector(sel)?.parentElement;
        if (!el) return false;
        const before = el.scrollTop;
        el.scrollTop = to === 'top' ? 0 : before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      },
      { sel: scroller, to },
    );

  const walkDashboard = async () => {
    const d = dashboard.config;
    screen = d.route;
    // Native ads answer after a moment; their cards settle before being judged.
    if (doc.nativeUnits.length > 0 && d.items.some((r) => r.activityRoute === d.route && dashboard.placements[r.placementKey]?.kind === 'NativeAdCard')) {
      await page.locator(`${TOP} [data-testid="native-ad-card"]`).first().getByLabel('Test ad').first().waitFor({ timeout: 5_000 }).catch(() => undefined);
    }
    for (let part = 1; part <= 8; part++) {
      await checkDashboard(`dashboard-${part}`);
      if (!(await scrollDashboard('down'))) break;
      await page.waitForTimeout(200);
    }
    await scrollDashboard('top');
    // Every card that navigates or opens an address. Cards may share a title and native-ad cards may
    // come or go, so a card is known by what it opens: each card with the title is tried until one
    // opens the target, and the walk comes back to the dashboard after every try.
    type Target = { label: string; open: 'gallery'; route: string } | { label: string; open: 'link'; url: string };
    const targets: Target[] = [];
    const collect = (route: string, key: string) => {
      const placement = activities.find((a) => a.config.route === route)?.placements[key];
      if (placement?.kind === 'GalleryTile') targets.push({ label: placement.card.title, open: 'gallery', route });
      if (placement?.kind === 'LinkCard') targets.push({ label: placement.card.title, open: 'link', url: placement.url });
      if (placement?.kind === 'CarouselGroup') for (const g of placement.galleries) collect(g.activityRoute, g.placementKey);
    };
    for (const ref of d.items) collect(ref.activityRoute, ref.placementKey);
    const done = new Set<string>();
    for (const t of targets) {
      const key = t.open === 'gallery' ? `gallery|${t.route}` : `link|${t.url}`;
      if (done.has(key)) continue;
      done.add(key);
      screen = d.route;
      const tried = new Set<string>();
      let reached = false;
      let offered = 0;
      await scrollDashboard('top');
      // A dashboard may be many screens long (a title in a 200 px font, say): down to its end.
      for (let part = 0; part < 300 && !reached; part++) {
        // The grid draws the sections a scroll brings in on a later frame.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const cards = page.locator(scroller).getByRole('button', { name: t.label, exact: true });
        const count = await cards.count();
        for (let k = 0; k < count && !reached; k++) {
          const card = cards.nth(k);
          const place = await card.evaluate((el) => {
            const list = el.closest('[role="list"]')!.parentElement!;
            const r = el.getBoundingClientRect();
            const strip = el.closest('[role="group"]');
            return `${Math.round(r.top + list.scrollTop)}:${Math.round(r.left + (strip?.scrollLeft ?? 0))}`;
          }).catch(() => undefined);
          if (place === undefined || tried.has(place)) continue;
          tried.add(place);
          offered += 1;
          const scrollTop = await dashboardScrollTop();
          await card.scrollIntoViewIfNeeded().catch(() => undefined);
          if (t.open === 'link') {
            const fresh = await launched(() => card.tap());
            if (fresh.includes(expectedAddress('web', t.url)) || (fresh.length > 0 && count === 1)) {
              reached = true;
              judgeAddress('web', t.url, fresh);
            }
            await returnTo(d.route, 'a dashboard card');
            await setDashboardScrollTop(scrollTop);
            continue;
          }
          await card.tap();
          if ((await routeAfterTap(d.route)) === t.route) {
            reached = true;
            screen = t.route;
            const gallery = byRoute.get(t.route) as Gallery;
            await walkGallery(gallery);
            if (await tapAboutAction(gallery)) await openedAbout(t.route);
            screen = t.route;
            await goBack(t.route, d.route, 'a dashboard card');
            screen = d.route;
          }
          await returnTo(d.route, 'a dashboard card');
          await setDashboardScrollTop(scrollTop);
        }
        if (!reached && !(await scrollDashboard('down'))) break;
      }
      if (reached) continue;
      const what = t.open === 'gallery' ? `opens ${t.route}` : `hands "${t.url}" to the launcher`;
      if (offered === 0) add('walk', `no card "${t.label.slice(0, 40)}" on the dashboard`);
      else if (t.open === 'link') add('address', `web address "${t.url}": none of the ${offered} card(s) "${t.label.slice(0, 40)}" handed it to the launcher`);
      else add('walk', `none of the ${offered} card(s) "${t.label.slice(0, 40)}" ${what}`);
    }
    await scrollDashboard('top');
  };

  const walkAbout = async (from: string) => {
    const top = page.locator(TOP);
    screen = '/about';
    await stop('about');
    const body = top.getByTestId('about-body');
    const developer = body.locator('[data-about-slot="developerPage"]');
    if (await developer.isVisible().catch(() => false)) await checkAddress('web', about.developerPageUrl, () => developer.tap());
    for (const link of about.headerLinks ?? []) {
      const label = link.kind === 'WebLink' ? 'Open website' : link.kind === 'EmailLink' ? 'Send email' : 'Call';
      const kind = link.kind === 'WebLink' ? 'web' : link.kind === 'EmailLink' ? 'email' : 'phone';
      const button = top.getByRole('group', { name: 'Contact' }).getByRole('button', { name: label }).first();
      if (!(await button.isVisible().catch(() => false))) {
        add('address', `the ${label} button is not on About`);
        continue;
      }
      await checkAddress(kind, link.kind === 'PhoneLink' ? link.number : link.address, () => button.tap());
    }
    await goBack('/about', from, 'the About action');
  };

  let aboutWalked = false;
  const openedAbout = async (from: string) => {
    try {
      await waitTop('/about');
    } catch {
      add('walk', 'About did not open');
      return;
    }
    aboutWalked = true;
    await walkAbout(from);
  };
  /** The About action of the screen on top, from its app bar or its overflow menu. */
  const tapAboutAction = async (config: { actions: readonly { kind: string }[] }) => {
    if (aboutWalked || !config.actions.some((a) => a.kind === 'openAbout')) return false;
    const direct = page.locator(TOP).getByRole('button', { name: 'About', exact: true });
    const more = page.locator(TOP).getByRole('button', { name: 'More options' });
    if (await direct.first().isVisible().catch(() => false)) await direct.first().tap();
    else if (await more.isVisible().catch(() => false)) {
      await more.tap();
      await page.getByRole('menuitem', { name: 'About' }).tap();
    } else return false;
    return true;
  };

  // 1. The home screen.
  const home = byRoute.get(doc.homeRoute)!;
  screen = home.route;
  if (home.kind === 'Dashboard') await walkDashboard();
  else if (home.kind === 'PhotoGallery') await walkGallery(home as Gallery);

  // 2. About, from the home screen's action when it has an app bar to carry one.
  screen = home.route;
  if (home.kind !== 'Dashboard' && (await tapAboutAction(home))) await openedAbout(home.route);

  // 3. The drawer, on a screen that carries one: every row that opens a screen, and back.
  screen = home.route;
  if (home.leadingControl === 'drawer') {
    const openButton = page.locator(TOP).getByRole('button', { name: 'Open navigation menu' });
    const drawer = page.locator(TOP).getByRole('dialog', { name: 'Navigation menu' });
    const openDrawer = async () => {
      if (await drawer.isVisible().catch(() => false)) return true;
      if (await openButton.isVisible().catch(() => false)) {
        await openButton.tap();
      } else {
        // A swipe from the leading edge, as the platform's drawer opens.
        await edgeSwipe(page);
      }
      return drawer.waitFor({ timeout: 3_000 }).then(() => true, () => false);
    };
    if (!(await openDrawer())) add('drawer', `the drawer of ${home.route} (leading control "drawer") cannot be opened, neither by a button nor by a swipe from the edge`);
    else {
      await page.waitForTimeout(400);
      await stop('drawer');
      const rows = doc.drawer.items.flatMap((row) => (row.kind === 'DrawerActivityItem' ? [row.route] : []));
      for (const route of [...new Set(rows)]) {
        const target = byRoute.get(route);
        if (!target || route === home.route) continue;
        screen = home.route;
        // Rows may share a title (a gallery and About, say): a row is known by what it opens.
        const named = drawer.getByRole('button', { name: target.title, exact: true });
        let opened = false;
        let offered = 0;
        for (let k = 0; k < 8 && !opened; k++) {
          if (!(await openDrawer())) break;
          if (k >= (await named.count())) break;
          offered += 1;
          await named.nth(k).tap().catch(() => undefined);
          opened = (await routeAfterTap(home.route)) === route;
          if (!opened) await returnTo(home.route, `the drawer row "${target.title.slice(0, 40)}"`);
        }
        if (!opened) {
          add('walk', offered === 0 ? `no drawer row "${target.title.slice(0, 40)}"` : `none of the ${offered} drawer row(s) "${target.title.slice(0, 40)}" opened ${route}`);
          continue;
        }
        screen = route;
        await page.waitForTimeout(300);
        await stop(`drawer-${target.kind}`);
        if (!(await goBack(route, home.route, 'a drawer row'))) break;
      }
      // The About row that ends every drawer.
      if (!aboutWalked && (await openDrawer())) {
        const row = drawer.getByRole('button', { name: 'About', exact: true }).last();
        if (await row.isVisible().catch(() => false)) {
          await row.tap();
          await openedAbout(home.route);
        }
      }
    }
  }
  return violations;
}

/** A finger swiped from the screen's leading edge towards its middle (raw touches, as a phone sends them). */
async function edgeSwipe(page: Page) {
  // A DevTools session is needed for touches with intermediate moves, which ties this to a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = 360;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y }] });
  // Nine moves, from x = 20 to x = 220 in steps of 25, so the page sees a travelling finger and
  // not a jump.
  for (let x = 20; x <= 220; x += 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/*
 * Opens the app with its crash reports directed at a small HTTP server in the test process, then
 * checks which events arrive there. A test notes how many events exist, raises its errors in the
 * page or in a worker, and lets eventsUntilSettled throw a marker error and wait for it to come
 * through. What arrived after the noted count, minus the marker, is what the test caused. The
 * server and its lists live for the whole suite and are not cleared between tests, so that count
 * must be taken before the errors are raised.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { requests, useSimulator } from './support/app';
import { allowConsoleErrors } from './support/console-errors';
import { buildSampleConfig } from '../src/config/sample';
import { galleryNamed } from './support/config';
import { heldPictures } from '../src/config/gallery-content';
import { untilCellsShowTheirPictures } from './support/grid-pixels';

const sim = useSimulator();

/**
 * Lists just the fields the tests read. All are optional because the payload is parsed JSON cast
 * to this type, with nothing validated.
 */
type ReceivedEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string }[] };
  breadcrumbs?: { category?: string; message?: string }[];
};

/** A crash-reporting ingest on loopback: accepts envelopes and keeps their items. */
class EnvelopeServer {
  /**
   * Grows in the order bodies finish arriving. A path is recorded as soon as its request is
   * accepted, so `paths` can run ahead of `items`.
   */
  readonly items: { type: string; payload: unknown }[] = [];
  readonly paths: string[] = [];
  private server: Server | undefined;

  async start(): Promise<number> {
    this.server = createServer((request, response) => {
      // The page comes from another origin, so the browser needs these headers. They are set
      // before any branch so that the preflight reply and the 404 carry them too.
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Headers', '*');
      response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
      // request.url holds no host, hence the base. Taking the pathname drops a query string, which
      // would otherwise defeat the pattern's end anchor.
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      if (request.method !== 'POST' || !/^\/api\/\d+\/envelope\/$/.test(path)) {
        response.writeHead(404).end();
        return;
      }
      this.paths.push(path);
      void bodyOf(request).then((body) => {
        // Stored before the reply goes out, so a client that has its 200 can rely on its items
        // being visible to the test.
        this.items.push(...itemsOf(body));
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system pick a free one. The address is known only once the server listens,
    // so the port is read after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }

  events(): ReceivedEvent[] {
    // Other item types are dropped here, so the counts tests keep in `since` are positions among
    // events, not among items.
    return this.items.filter((item) => item.type === 'event').map((item) => item.payload as ReceivedEvent);
  }

  close(): Promise<void> {
    // The browser keeps its connections open; they would hold the server up.
    this.server?.closeAllConnections();
    // Resolves at once if the server was never started.
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only after joining, because a multi-byte character can be split across two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** An envelope: a header line, then per item a header line and a JSON payload line. */
function itemsOf(body: string): { type: string; payload: unknown }[] {
  const lines = body.split('\n').filter((line) => line !== '');
  const items: { type: string; payload: unknown }[] = [];
  // Index 0 is the envelope's own header. Five lines give i = 1 and i = 3, so two items; a last
  // header without a payload line is ignored.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1]!) });
  }
  return items;
}

/**
 * Takes the last exception where an event lists several, and undefined where it has none, so the
 * result keeps one entry per event.
 */
const messagesOf = (events: ReceivedEvent[]) => events.map((event) => event.exception?.values?.at(-1)?.value);

/**
 * Throws a last error and waits for its report: the client hands reports over
 * in the order they were captured, so by then any second report of the
 * earlier errors has arrived too.
 */
async function eventsUntilSettled(server: EnvelopeServer, page: Page, since: number): Promise<ReceivedEvent[]> {
  // Random because the server still holds markers from earlier tests; a fixed text would be found
  // at once and end the wait too soon.
  const marker = `marker ${Math.random()}`;
  // The timer moves the throw out of the evaluated function. Thrown directly, the error would
  // reject this evaluate call instead of going uncaught in the page.
  await page.evaluate(
    (message) =>
      setTimeout(() => {
        throw new Error(message);
      }),
    marker,
  );
  await expect.poll(() => messagesOf(server.events()), { timeout: 20_000 }).toContain(marker);
  // Duplicates are kept on purpose: a report sent twice shows up as two entries in the caller's
  // comparison.
  return server.events().slice(since).filter((event) => messagesOf([event])[0] !== marker);
}

const pages: Page[] = [];

// The page clock is left alone: it runs timer callbacks itself and would swallow what they throw.
async function openAtDashboard(dsn: string) {
  const { page, goto } = await sim.open({ crashDsn: dsn }, { clock: false });
  // Registered before loading, so afterEach closes the page even if the dashboard never appears.
  pages.push(page);
  await goto();
  await page.locator('[data-screen^="/dashboard_"]').waitFor();
  return page;
}

describe('crash reports through the real client', () => {
  const ingest = new EnvelopeServer();
  let dsn = '';
  beforeAll(async () => {
    const port = await ingest.start();
    // Built here because the port is not known earlier. The 4242 at the end returns in the request
    // path checked below, /api/4242/envelope/.
    dsn = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/4242`;
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its pages, so the next test starts with
    // none.
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(() => ingest.close());

  it('sends an uncaught error once, with the release, user, tags and the way the user came', async () => {
    // The marker is thrown in the page as well, so the pattern has to allow it beside the test's
    // own error.
    allowConsoleErrors(/^page error: (boom from test|marker 0\.\d+)$/);
    const page = await openAtDashboard(dsn);
    // Opening a gallery first leaves the navigation breadcrumb that the end of this test looks
    // for.
    await page.getByRole('button', { name: /Abstract/ }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();

    const since = ingest.events().length;
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom from test');
      }),
    );
    const events = await eventsUntilSettled(ingest, page, since);
    expect(messagesOf(events)).toEqual(['boom from test']);
    const event = events[0]!;
    // The release is composed of the same values as the tags: app id, app version 1.0.0, version
    // code 1007, then the builder version 2.0.7 after the @.
    expect(event).toMatchObject({
      release: 'com.example.aurorawallpapers+1.0.0+1007@2.0.7',
      user: { id: '482915' },
      tags: { builderVersion: '2.0.7', appId: 'com.example.aurorawallpapers', appVersion: '1.0.0', versionCode: '1007' },
    });
    expect(event.exception?.values?.at(-1)).toMatchObject({ type: 'Error', value: 'boom from test' });
    const navigation = event.breadcrumbs?.filter((crumb) => crumb.category === 'navigation') ?? [];
    expect(navigation.map((crumb) => crumb.message)).toContainEqual(expect.stringMatching(/^push \//));
    // The set folds repeated posts together, so this says that all accepted requests used one
    // path, however many there were.
    expect(new Set(ingest.paths)).toEqual(new Set(['/api/4242/envelope/']));

    // Still a native request on the simulated device, as without the real client.
    const captures = (await requests(page)).filter((r) => r.service === 'crashReporter' && r.method === 'captureException');
    expect(captures.map((r) => r.args.message)).toContain('boom from test');
  });

  it('sends the errors raised before the client had started, once each, with the scope set at start-up', async () => {
    allowConsoleErrors(/^page error: ((thrown|rejected) before the client|marker 0\.\d+)$/);
    // openAtDashboard does not fit here: the init script has to be added between opening the page
    // and loading it.
    const { page, goto } = await sim.open({ crashDsn: dsn }, { clock: false });
    pages.push(page);
    // The page's script has run by then; the app and its crash-reporting client have not started.
    await page.addInitScript(() =>
      addEventListener('DOMContentLoaded', () => {
        // The rejection comes first because the throw on the next line ends the listener.
        void Promise.reject(new Error('rejected before the client'));
        throw new Error('thrown before the client');
      }),
    );
    const since = ingest.events().length;
    await goto();
    await page.locator('[data-screen^="/dashboard_"]').waitFor();
    const events = await eventsUntilSettled(ingest, page, since);
    // Sorted because the order in which the two arrive is not part of the check.
    expect(messagesOf(events).sort()).toEqual(['rejected before the client', 'thrown before the client']);
    for (const event of events) expect(event).toMatchObject({ user: { id: '482915' }, tags: { appId: 'com.example.aurorawallpapers' } });
  });

  it('a grid worker that fails after it started: the gallery goes on in page elements where it was, reported once and logged once', async () => {
    allowConsoleErrors(/grid worker boom|marker 0\.\d+/);
    const page = await openAtDashboard(dsn);
    const fallbacks: string[] = [];
    // Attached before the gallery opens, so a fallback logged at any point from then on is
    // counted.
    page.on('console', (message) => {
      if (message.type() === 'debug' && message.text().startsWith('[debug] Gallery grid: page elements')) fallbacks.push(message.text());
    });
    await page.getByRole('button', { name: /Abstract/ }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    const grid = page.locator('[data-screen]').last().getByTestId('picture-grid');
    const abstract = galleryNamed(buildSampleConfig(), 'Abstract');
    // Maps a cell index to the picture the sample config puts there; undefined past the end of the
    // gallery.
    const pictureOf = (i: number) => heldPictures(abstract.content)[i]?.image.assetPath;
    await grid.locator('[role="gridcell"] button').first().waitFor();
    // Establishes the starting state; without it, the missing attribute checked after the failure
    // would prove nothing.
    expect(await grid.getAttribute('data-grid')).toBe('worker');
    await grid.evaluate(
      (el) =>
        new Promise((done) => {
          // Listens before scrolling, so the end of the scroll cannot be missed.
          el.addEventListener('scrollend', done, { once: true });
          el.scrollTop = 600;
        }),
    );
    await untilCellsShowTheirPictures(page, grid, pictureOf);
    const since = ingest.events().length;

    const painter = page.workers().find((w) => w.url().includes('grid-worker'));
    expect(painter, page.workers().map((w) => w.url()).join(', ')).toBeDefined();
    // Evaluated inside the worker, again through a timer, so the error goes uncaught there rather
    // than back to the test.
    await painter!.evaluate(() =>
      setTimeout(() => {
        throw new Error('grid worker boom');
      }),
    );
    await expect.poll(() => grid.getAttribute('data-grid')).toBeNull();
    // Still the 600 set before the failure: the switch must not send the user back to the top.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(600);
    await untilCellsShowTheirPictures(page, grid, pictureOf);
    const events = await eventsUntilSettled(ingest, page, since);
    // A list of exactly one: the worker's error arrives wrapped in the grid's message, with no
    // separate report of the raw error.
    expect(messagesOf(events)).toEqual([expect.stringMatching(/^Gallery grid: the worker failed after it started \(.*grid worker boom.*\); page elements from now on$/)]);
    expect(fallbacks).toHaveLength(1);
  });

  it('sends a thrown value and a rejection that are not Errors once each', async () => {
    allowConsoleErrors(/^page error: (boom as text|rejected as text|marker 0\.\d+)$/);
    const page = await openAtDashboard(dsn);
    const since = ingest.events().length;
    await page.evaluate(() =>
      setTimeout(() => {
        throw 'boom as text';
      }),
    );
    await page.evaluate(() => {
      // Needs no timer: the rejected promise is not returned, so it goes unhandled in the page and
      // evaluate itself succeeds.
      void Promise.reject('rejected as text');
    });
    // Each arrives once, through the app's guard (the client's own handlers word these reports differently).
    const events = await eventsUntilSettled(ingest, page, since);
    expect(messagesOf(events).sort()).toEqual(['boom as text', 'rejected as text']);
  });
});

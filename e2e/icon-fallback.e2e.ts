import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appDocumentSchema } from '../src/config/document/schema';
import { screenStill, shot, transitionsDone, useSimulator } from './support/app';

// An icon the app cannot draw (a "MaterialIcons" code point beyond the ones it carries, a code point the
// solid font lacks) is drawn as the default icon of what it stands for, never as an empty space.

const sim = useSimulator();

const UNDRAWN_MATERIAL = { codePoint: 0xe88a, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;
const UNDRAWN_SOLID = { codePoint: 0xf26b, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false } as const;

type Json = Record<string, any>;

/** The showcase with the icons of its drawer rows, an app-bar action and About's links replaced by ones the app lacks. */
function showcaseWithUndrawnIcons(): unknown {
  const json: Json = JSON.parse(readFileSync('apps/showcase/app.json', 'utf8'));
  const config = (title: string) => json.activities.find((entry: Json) => entry.config.title === title).config;
  config('Mountains').icon = UNDRAWN_MATERIAL;
  config('Overview').icon = UNDRAWN_SOLID;
  config('Mountains').actions[0].icon = UNDRAWN_MATERIAL;
  for (const link of config('About').headerLinks) link.icon = UNDRAWN_MATERIAL;
  json.drawer.items.find((item: Json) => item.kind === 'DrawerFavouritesItem').icon = UNDRAWN_MATERIAL;
  return appDocumentSchema.parse(json);
}

function handOver(arg: { name: string; document: unknown; assetBase: string }) {
  (window as unknown as { __simulatedAppFolder: unknown }).__simulatedAppFolder = arg;
}

/** The element's pixels on screen as RGB rows. */
async function pixelsOf(page: Page, element: Locator) {
  const box = (await element.boundingBox())!;
  const { data, info } = await sharp(await page.screenshot({ clip: box, scale: 'css' })).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The share of an element's pixels that differ from its corner (the colour behind it). */
async function inkShare(page: Page, element: Locator): Promise<number> {
  const { data } = await pixelsOf(page, element);
  let ink = 0;
  for (let i = 0; i < data.length; i += 3) {
    if (Math.abs(data[i]! - data[0]!) + Math.abs(data[i + 1]! - data[1]!) + Math.abs(data[i + 2]! - data[2]!) > 96) ink++;
  }
  return ink / (data.length / 3);
}

/** The mean difference of two same-sized elements' pixels, 0–255. */
async function difference(page: Page, a: Locator, b: Locator): Promise<number> {
  const [one, two] = [await pixelsOf(page, a), await pixelsOf(page, b)];
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  let sum = 0;
  for (let i = 0; i < one.data.length; i++) sum += Math.abs(one.data[i]! - two.data[i]!);
  return sum / one.data.length;
}

describe('icons the app cannot draw', () => {
  it('are drawn as the default icon of what they stand for: drawer rows, app-bar actions, links', async () => {
    const { page, url } = await sim.open({}, { clock: false });
    await page.addInitScript(handOver, { name: 'undrawn-icons', document: showcaseWithUndrawnIcons(), assetBase: 'apps/showcase/' });
    await page.goto(url.replace('?', '?config=undrawn-icons&'));
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await screenStill(page);

    const action = page.getByRole('button', { name: 'About' }).first().locator('[data-glyph]');
    expect(await inkShare(page, action)).toBeGreaterThan(0.05);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    await screenStill(page);
    const rowIcon = (title: string) => drawer.getByRole('button', { name: title, exact: true }).locator('[data-glyph]');
    for (const title of ['Mountains', 'Overview', 'Favourites']) {
      expect({ title, ink: (await inkShare(page, rowIcon(title))) > 0.05 }).toEqual({ title, ink: true });
    }
    // Mountains falls back to the gallery icon that Ocean's row names itself.
    expect(await difference(page, rowIcon('Mountains'), rowIcon('Ocean'))).toBeLessThan(4);
    await shot(page, 'icon-fallback-drawer');

    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
    await transitionsDone(page);
    await page.getByRole('button', { name: 'About' }).first().tap();
    await page.getByRole('heading', { name: 'About', level: 1 }).waitFor();
    await screenStill(page);
    for (const name of ['Open website', 'Send email', 'Call']) {
      const link = page.getByRole('button', { name }).locator('[data-glyph]');
      expect({ name, ink: (await inkShare(page, link)) > 0.05 }).toEqual({ name, ink: true });
    }
    await shot(page, 'icon-fallback-about');
  });
});

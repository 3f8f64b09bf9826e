import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CATALOGUES, en, type MessageKey } from '../src/i18n';
import { shot, transitionsDone, useSimulator } from './support/app';

/*
 * The showcase in every language we ship: no text of the runtime left in English (or any language
 * but the app's), and in Arabic and Hebrew a mirrored layout, judged by where things are on screen.
 */

const sim = useSimulator();
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

// The builder's own texts are the builder's business: they stay as app.json writes them.
const builderTexts = new Set<string>();
(function collect(value: unknown) {
  if (typeof value === 'string') builderTexts.add(value.trim());
  else if (value && typeof value === 'object') Object.values(value).forEach(collect);
})(JSON.parse(readFileSync('apps/showcase/app.json', 'utf8')));

const textsOf = (value: string | Readonly<Record<string, string>>) => (typeof value === 'string' ? [value] : Object.values(value));

/** The runtime's texts of every other language that the locale does not share, by where they would come from. */
function foreignTexts(locale: string): Map<string, string> {
  const own = new Set(Object.values(CATALOGUES[locale]!).flatMap(textsOf));
  const foreign = new Map<string, string>();
  for (const [tag, catalogue] of Object.entries(CATALOGUES)) {
    if (tag === locale) continue;
    for (const key of Object.keys(en) as MessageKey[]) {
      for (const text of textsOf(catalogue[key])) {
        // Texts with places are whole sentences around a value; words of one or two letters are no sign of a language.
        if (!own.has(text) && !builderTexts.has(text) && !text.includes('{') && text.length > 2) foreign.set(text, `${tag} ${key}`);
      }
    }
  }
  return foreign;
}

/** Every text a person sees or hears on the page: text nodes, labels and placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text) found.add(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [alt]')) {
      for (const name of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(name)?.trim();
        if (text) found.add(text);
      }
    }
    return [...found];
  });
}

async function expectOnlyOwnLanguage(page: Page, locale: string, where: string) {
  const foreign = foreignTexts(locale);
  const shown = await shownTexts(page);
  const leaks = shown.filter((text) => foreign.has(text)).map((text) => `${text} (${foreign.get(text)})`);
  expect(leaks, `${locale}, ${where}`).toEqual([]);
  // And the runtime does speak here: some text of the locale's own catalogue is on the page.
  const own = new Set(Object.values(CATALOGUES[locale]!).flatMap(textsOf));
  expect(shown.filter((text) => own.has(text) && !builderTexts.has(text)).length, `${locale}, ${where}`).toBeGreaterThan(0);
}

async function openShowcase(locale: string, platform = 'android') {
  const opened = await sim.open({ config: 'showcase', locale, platform }, { clock: false });
  await opened.goto();
  await topPage(opened.page).getByRole('heading', { name: 'Mountains' }).waitFor();
  await transitionsDone(opened.page);
  return opened;
}

const texts = (locale: string) => (key: MessageKey) => CATALOGUES[locale]![key] as string;

describe('the runtime in the app’s language', () => {
  const cases: [string, string][] = [
    ...Object.keys(CATALOGUES).map((locale): [string, string] => [locale, 'android']),
    ['ar', 'ios'],
    ['de', 'ios'],
    ['ja', 'web'],
    ['he', 'web'],
  ];
  it.each(cases)('%s on %s: the drawer, a gallery and the viewer speak only the app’s language', async (locale, platform) => {
    const t = texts(locale);
    const { page } = await openShowcase(locale, platform);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    await expectOnlyOwnLanguage(page, locale, 'gallery');

    await topPage(page).getByRole('button', { name: t('app.openMenu') }).tap();
    const drawer = page.getByRole('dialog', { name: t('app.navigationMenu') });
    await drawer.getByRole('button', { name: t('app.about'), exact: true }).waitFor();
    await transitionsDone(page);
    await expectOnlyOwnLanguage(page, locale, 'drawer');
    await shot(page, `language-${locale}-${platform}-drawer`);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    await topPage(page).locator('[data-index="0"]').first().tap();
    await page.getByRole('button', { name: platform === 'android' ? t('viewer.setAsWallpaper') : t('viewer.share'), exact: true }).waitFor();
    await transitionsDone(page);
    await expectOnlyOwnLanguage(page, locale, 'viewer');
    await shot(page, `language-${locale}-${platform}-viewer`);
    await page.close();
  });
});

describe('right to left', () => {
  it.each(['ar', 'he'])('%s: the page reads right to left, the drawer comes from the right and the back arrow sits at the right', async (locale) => {
    const t = texts(locale);
    const { page } = await openShowcase(locale);
    const width = page.viewportSize()!.width;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    const menu = await topPage(page).getByRole('button', { name: t('app.openMenu') }).boundingBox();
    expect(menu!.x).toBeGreaterThan(width / 2);
    await topPage(page).getByRole('button', { name: t('app.openMenu') }).tap();
    const paper = page.getByRole('dialog', { name: t('app.navigationMenu') });
    await paper.waitFor();
    await transitionsDone(page);
    await page.waitForFunction(() => {
      const drawer = document.querySelector('.MuiDrawer-paper');
      return drawer !== null && getComputedStyle(drawer).transform === 'none';
    });
    const box = (await paper.boundingBox())!;
    expect(Math.round(box.x + box.width)).toBe(width);
    expect(box.x).toBeGreaterThan(0);
    await shot(page, `rtl-${locale}-drawer`);
    await page.keyboard.press('Escape');
    await paper.waitFor({ state: 'hidden' });

    await topPage(page).locator('[data-index="0"]').first().tap();
    const back = page.getByRole('button', { name: t('app.back'), exact: true });
    await back.waitFor();
    await transitionsDone(page);
    const arrow = (await back.boundingBox())!;
    expect(arrow.x).toBeGreaterThan(width / 2);
    await shot(page, `rtl-${locale}-viewer`);
    await page.close();
  });

});

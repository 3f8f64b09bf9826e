import fc from 'fast-check';
import { en, SHIPPED_LOCALES, type MessageKey, type PluralText } from '../../src/i18n';
import type { FolderCase } from './generate';

/*
 * The language side of a generated app folder: a locale (shipped, regional, right to left, or one we
 * have no catalogue for), the builder's own wording for some texts (long ones included, places kept),
 * and titles that mix scripts and directions. Laid over a drawn folder, so every other draw stays as it is.
 */

const KEYS = Object.keys(en) as MessageKey[];
const RTL_TITLES = ['غروب الشمس', 'ورق حائط 4K', 'שקיעה בים', 'Lumière — ضوء', 'Tokyo 東京 夜景', 'Mountains جبال', 'ים ו-Sea'];

const locales = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...SHIPPED_LOCALES) },
  { weight: 1, arbitrary: fc.constantFrom('fr-CA', 'de-AT', 'es-MX', 'pt-PT', 'ar-EG', 'he-IL', 'ja-JP') },
  { weight: 1, arbitrary: fc.constantFrom('ko', 'fa-IR', 'zh-Hant-TW') },
);

/** A text for a key with the English text's places, short, long or in another script. */
function wordingFor(key: MessageKey, shape: 'short' | 'long' | 'rtl'): string | PluralText {
  const english = en[key];
  const base = typeof english === 'string' ? english : english.other;
  const places = [...base.matchAll(/\{[A-Za-z0-9]+\}/g)].map((m) => m[0]).join(' ');
  const words = shape === 'rtl' ? 'نص المطوّر' : shape === 'long' ? 'A much longer wording the builder chose for this text of the app, '.repeat(3).trim() : 'Own';
  const text = places ? `${words} ${places}` : words;
  return typeof english === 'string' ? text : { one: text, other: text };
}

const stringsDraws = fc.uniqueArray(fc.record({ key: fc.constantFrom(...KEYS), shape: fc.constantFrom<'short' | 'long' | 'rtl'>('short', 'long', 'rtl') }), {
  maxLength: 6,
  selector: (entry) => entry.key,
});

export const languageDraws = fc.record({
  locale: fc.option(locales, { nil: undefined }),
  strings: fc.option(stringsDraws, { nil: undefined }),
  /** Which gallery titles (by position) take a right-to-left or mixed-direction title. */
  mixedTitles: fc.array(fc.nat(7), { maxLength: 3 }),
});
export type LanguageDraw = typeof languageDraws extends fc.Arbitrary<infer T> ? T : never;

/** The folder with the drawn language laid over it. */
export function withLanguage(item: FolderCase, draw: LanguageDraw): FolderCase {
  const activities = item.json.activities.map((entry, index) =>
    entry.kind === 'GalleryEntry' && draw.mixedTitles.includes(index)
      ? { ...entry, config: { ...entry.config, title: RTL_TITLES[index % RTL_TITLES.length]! } }
      : entry,
  );
  const json = {
    ...item.json,
    activities,
    ...(draw.locale !== undefined ? { locale: draw.locale } : {}),
    ...(draw.strings !== undefined ? { strings: Object.fromEntries(draw.strings.map(({ key, shape }) => [key, wordingFor(key, shape)])) } : {}),
  };
  return { ...item, json };
}

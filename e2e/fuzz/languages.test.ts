// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentRuleIssues } from '../../src/config/document/rules';
import { appDocumentSchema } from '../../src/config/document/schema';
import { directionOf } from '../../src/i18n';
import { knownFontFamilies } from '../../src/theme/font-service';
import { folderCases } from './generate';
import { languageDraws, withLanguage } from './languages';

// The language draws are only worth their cases: each must be an app.json the check accepts, and
// together they must reach right-to-left, unknown and regional locales, the builder's own wording and mixed titles.

const cases = fc.tuple(folderCases, languageDraws).map(([item, draw]) => ({ item: withLanguage(item, draw), draw }));

describe('generated languages', () => {
  it('give app.json files the schema and the rules accept', () => {
    // The fixed seed draws the same 40 cases on every run, so a failure here repeats until a
    // generator changes.
    for (const { item } of fc.sample(cases, { numRuns: 40, seed: 31 })) {
      const parsed = appDocumentSchema.safeParse(item.json);
      // The message is built even when the parse succeeds, and `error` exists only on failure,
      // hence the ternary.
      expect(parsed.success, parsed.success ? '' : JSON.stringify(parsed.error.issues.slice(0, 3))).toBe(true);
      // The rules read the raw JSON, not the parsed result, and issues of any other severity are
      // let through.
      const errors = documentRuleIssues(item.json, knownFontFamilies).filter((issue) => issue.severity === 'error');
      expect(errors).toEqual([]);
    }
  });

  it('reach every kind of locale, wording and title', () => {
    const seen = new Set<string>();
    for (const { item, draw } of fc.sample(cases, { numRuns: 300, seed: 5 })) {
      const locale = item.json.locale;
      seen.add(locale === undefined ? 'no locale' : directionOf(locale) === 'rtl' ? 'rtl locale' : 'ltr locale');
      // One locale can count for several kinds: `zh-Hant-TW` adds this one, the regional one and a
      // direction.
      if (locale !== undefined && /^(ko|fa|zh)/.test(locale)) seen.add('locale without a catalogue');
      if (locale !== undefined && locale.includes('-') && !['pt-BR'].includes(locale)) seen.add('regional locale');
      for (const value of Object.values(item.json.strings ?? {})) {
        seen.add(typeof value === 'string' ? 'plain wording' : 'plural wording');
        // Both plural forms carry the same text, so `other` suffices; the long shape is 197
        // characters before any places, while the short one starts from `Own`.
        if ((typeof value === 'string' ? value : value.other).length > 150) seen.add('long wording');
      }
      // A drawn position may hold no gallery, and position 4 takes the Tokyo title, which has no
      // Hebrew or Arabic letter, so the titles themselves are searched.
      if (draw.mixedTitles.length > 0 && item.json.activities.some((entry) => /[\u0590-\u06ff]/.test(entry.config.title))) seen.add('right-to-left title');
    }
    // Comparing the unseen kinds with an empty list makes a failure name them.
    expect(['no locale', 'rtl locale', 'ltr locale', 'locale without a catalogue', 'regional locale', 'plain wording', 'plural wording', 'long wording', 'right-to-left title'].filter((what) => !seen.has(what))).toEqual([]);
  });
});

/*
 * Holds each catalogue in `CATALOGUES` against the English one: the same keys, the same places in
 * the texts, the right plural forms, and wording that is really translated. The suite runs once
 * per entry, so a catalogue added to that table is covered without a change here. Failure messages
 * carry the tag and key, because one test walks many texts.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUES, en, placesOf, type MessageKey, type PluralText } from '.';

const englishKeys = Object.keys(en).sort();
/**
 * Gives plain and plural texts one shape. The label 'text' is no plural category, so a plain text
 * falls under the strict comparison of places below.
 */
const formsOf = (value: string | PluralText): [string, string][] => (typeof value === 'string' ? [['text', value]] : Object.entries(value) as [string, string][]);

describe.each(Object.entries(CATALOGUES))('catalogue %s', (tag, catalogue) => {
  it('has exactly the keys English has', () => {
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
  });

  it('keeps the places of every English text and leaves no text empty', () => {
    for (const key of englishKeys as MessageKey[]) {
      const english = en[key];
      const expected = placesOf(typeof english === 'string' ? english : english.other);
      for (const [category, form] of formsOf(catalogue[key])) {
        expect(form.trim(), `${tag} ${key} ${category}`).not.toBe('');
        // The roles are swapped on purpose: the English places must contain those of the form. An
        // Arabic "two" form without a number passes, while a place English lacks fails.
        const places = placesOf(form);
        // A form for one count may say it in words; "other" always shows the count.
        if (category === 'one' || category === 'two' || category === 'zero') expect(expected, `${tag} ${key}`).toEqual(expect.arrayContaining(places));
        else expect(places, `${tag} ${key} ${category}`).toEqual(expected);
      }
    }
  });

  it('gives a text with a count a form for every plural category of its language', () => {
    // The categories come from the `Intl` data of the runtime that runs the test: "one" and
    // "other" for English, also "few" and "many" for Russian.
    const categories = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
    for (const key of englishKeys as MessageKey[]) {
      const value = catalogue[key];
      if (typeof en[key] === 'string') {
        expect(typeof value, `${tag} ${key}`).toBe('string');
        continue;
      }
      // Sorted on both sides, so only membership counts. A form the language never uses fails just
      // as a missing one does.
      expect(Object.keys(value).sort(), `${tag} ${key}`).toEqual([...categories].sort());
    }
  });

  it(tag === 'en' ? 'is the English source' : 'is translated, not copied from English', () => {
    if (tag === 'en') return expect(catalogue).toBe(en);
    // Short words may agree with English ("Zoom", "Contact"); most texts must not.
    const same = englishKeys.filter((key) => JSON.stringify(catalogue[key as MessageKey]) === JSON.stringify(en[key as MessageKey]));
    // The bound is strict: with 90 keys it is 9, so at most 8 texts may equal the English. The
    // message lists the matching keys.
    expect(same.length, `${tag}: ${same.join(', ')}`).toBeLessThan(englishKeys.length / 10);
  });
});

/*
 * Pins down what `createTexts` does with the shipped catalogues: which one a locale gets, how
 * counts are worded and formatted, how a builder's strings take precedence, and when English steps
 * in. `directionOf` is tested apart, since it needs only a tag. Several expected values depend on
 * the `Intl` data of the runtime.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUES, createTexts, directionOf, en } from '.';

describe('createTexts', () => {
  it('speaks English (United States) without a locale, exactly as the English catalogue', () => {
    const texts = createTexts({ catalogues: CATALOGUES });
    expect(texts.locale).toBe('en-US');
    expect(texts.direction).toBe('ltr');
    expect(texts.text('viewer.setAsWallpaper')).toBe('SET AS WALLPAPER');
    expect(texts.text('about.version', { builderVersion: '2.0.7', version: '1.0.0' })).toBe('VERSION 2.0.7 / 1.0.0');
    expect(texts.count('gallery.pictureCount', 1)).toBe('1 picture');
    expect(texts.count('gallery.pictureCount', 1234)).toBe('1234 pictures');
    // Naming the locale changes the number format, though both report 'en-US': without a locale
    // 1234 stays ungrouped, with it the count reads 1,234.
    expect(createTexts({ locale: 'en-US', catalogues: CATALOGUES }).count('gallery.pictureCount', 1234)).toBe('1,234 pictures');
  });

  // 'pt-PT' has no entry of its own and gets the 'pt-BR' texts through the shared language; 'ko'
  // matches neither way and gets English.
  it.each([
    ['fr', 'favourites.title', 'Favoris'],
    ['fr-CA', 'favourites.title', 'Favoris'],
    ['pt-BR', 'favourites.title', 'Favoritos'],
    ['pt-PT', 'favourites.title', 'Favoritos'],
    ['de-AT', 'search.noMatches', 'Keine Treffer gefunden'],
    ['ko', 'search.noMatches', 'No matches found'],
  ])('%s finds its catalogue by tag, then by language, else English: %s', (locale, key, expected) => {
    expect(createTexts({ locale, catalogues: CATALOGUES }).text(key as keyof typeof en)).toBe(expected);
  });

  // The rows pick different plural forms: in Russian 21 takes the form of 1, while 3 and 5 each
  // take another. The Arabic numbers are formatted here with `Intl`, so the expectation follows
  // the digits the runtime uses. French groups thousands with a narrow no-break space, written as
  // an escape to keep it visible.
  it.each([
    ['ru', 1, '1 изображение'],
    ['ru', 3, '3 изображения'],
    ['ru', 5, '5 изображений'],
    ['ru', 21, '21 изображение'],
    ['ar', 2, 'صورتان'],
    ['ar', 7, `${new Intl.NumberFormat('ar').format(7)} صور`],
    ['ar', 11, `${new Intl.NumberFormat('ar').format(11)} صورة`],
    ['de', 1234, '1.234 Bilder'],
    ['fr', 1234, '1\u202f234 images'],
    ['ja', 2, '2 枚の画像'],
  ])('%s counts %d as %s', (locale, count, expected) => {
    expect(createTexts({ locale, catalogues: CATALOGUES }).count('gallery.pictureCount', count)).toBe(expected);
  });

  // The override works key by key: 'viewer.saved' is not among the strings and keeps its French
  // text. A form without a place, like 'une photo', is shown as it stands.
  it('puts the builder’s strings over the catalogue, for plain texts and per plural form', () => {
    const texts = createTexts({
      locale: 'fr',
      strings: { 'favourites.title': 'Mes favoris', 'gallery.pictureCount': { one: 'une photo', other: '{count} photos' } },
      catalogues: CATALOGUES,
    });
    expect(texts.text('favourites.title')).toBe('Mes favoris');
    expect(texts.count('gallery.pictureCount', 1)).toBe('une photo');
    expect(texts.count('gallery.pictureCount', 3)).toBe('3 photos');
    expect(texts.text('viewer.saved')).toBe('Enregistrée');
  });

  // The lookup goes by the English wording, not by key: 'Wallpaper set' is the text of
  // 'wallpaper.set'.
  it('translates an English text a state carries, and leaves any other text alone', () => {
    const texts = createTexts({ locale: 'de', catalogues: CATALOGUES });
    expect(texts.known('Wallpaper set')).toBe('Hintergrund festgelegt');
    expect(texts.known('Some builder text')).toBe('Some builder text');
  });

  // `Intl` throws a RangeError for a malformed tag, so this also proves that a bad locale does not
  // stop the texts from being created.
  it('falls back to English for a tag that is no locale', () => {
    expect(createTexts({ locale: 'not a tag!', catalogues: CATALOGUES }).locale).toBe('en-US');
  });
});

describe('directionOf', () => {
  // A script in the tag outweighs the language, as 'az-Arab' and 'ku-Latn' show. 'fa-IR' and 'ur'
  // have no catalogue, so the direction must not depend on the shipped list.
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['he', 'rtl'],
    ['fa-IR', 'rtl'],
    ['ur', 'rtl'],
    ['az-Arab', 'rtl'],
    ['ku-Latn', 'ltr'],
    ['en-US', 'ltr'],
    ['ja', 'ltr'],
    ['ru', 'ltr'],
  ])('%s reads %s', (locale, direction) => {
    expect(directionOf(locale)).toBe(direction);
  });
});

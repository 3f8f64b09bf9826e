/*
 * Lays a changed `locale` or `strings` over the tiny app and compares the issues the document
 * rules raise with the expected ones, in order. The form of a locale tag is tried separately
 * against the schema, since the rules ask only whether a catalogue serves it.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n';
import { tinyAppJson } from '../folder/testing/tiny-app';
import { documentRuleIssues } from './rules';
import { appDocumentSchema } from './schema';

const FONTS = ['Lato', 'Roboto'];
const issuesWith = (extra: Record<string, unknown>) => documentRuleIssues({ ...tinyAppJson(), ...extra }, FONTS);

describe('locale and strings in app check', () => {
  it.each<[string, Record<string, unknown>, { path: (string | number)[]; severity: string; message: RegExp }[]]>([
    ['a sound French app', { locale: 'fr', strings: { 'favourites.title': 'Mes favoris' } }, []],
    ['an unknown key', { strings: { 'favourites.titel': 'Mes favoris' } }, [{ path: ['strings', 'favourites.titel'], severity: 'error', message: /no text of the runtime/ }]],
    ['an empty text', { strings: { 'viewer.saved': '  ' } }, [{ path: ['strings', 'viewer.saved'], severity: 'error', message: /empty/ }]],
    ['a place missing', { strings: { 'about.version': 'VERSION {version}' } }, [{ path: ['strings', 'about.version'], severity: 'error', message: /lacks \{builderVersion\}/ }]],
    ['a place added', { strings: { 'viewer.saved': 'Saved {title}' } }, [{ path: ['strings', 'viewer.saved'], severity: 'error', message: /has \{title\}/ }]],
    ['a plural form without its count', { strings: { 'gallery.pictureCount': { one: 'one photo', other: 'photos' } } }, [{ path: ['strings', 'gallery.pictureCount', 'other'], severity: 'error', message: /lacks \{count\}/ }]],
    ['a plural form naming its count in words', { strings: { 'gallery.pictureCount': { one: 'one photo', other: '{count} photos' } } }, []],
    ['a locale without a catalogue', { locale: 'ko' }, [{ path: ['locale'], severity: 'warning', message: /no catalogue of the runtime speaks "ko".*show in English/ }]],
  ])('%s', (_name, extra, expected) => {
    const found = issuesWith(extra);
    // The loop below visits expected entries only, so without this length check an extra issue
    // would go unnoticed.
    expect(found).toHaveLength(expected.length);
    expected.forEach((issue, index) => {
      expect(found[index]).toMatchObject({ path: issue.path, severity: issue.severity });
      expect(found[index]!.message).toMatch(issue.message);
    });
  });

  it('says nothing of a locale without a catalogue once strings give every text', () => {
    // A copy of the English catalogue has every key with its own places, plural forms included, so
    // no text counts as missing and the locale warning is dropped.
    const strings = { ...en };
    expect(issuesWith({ locale: 'ko', strings })).toEqual([]);
    // With one key taken out, `missing` holds just "viewer.saved", so the message uses the
    // singular "1 text" and names that key as the first.
    const { ['viewer.saved']: _left, ...allButOne } = strings;
    expect(issuesWith({ locale: 'ko', strings: allButOne })).toMatchObject([{ path: ['locale'], severity: 'warning', message: expect.stringMatching(/1 text .* first viewer\.saved/) }]);
  });

  it.each([
    ['fr', true],
    ['pt-BR', true],
    ['zh-Hant-TW', true],
    ['not a tag', false],
    ['en_US', false],
    ['', false],
  ])('the schema takes the locale %j: %s', (locale, accepted) => {
    // Only the form is judged here: "en_US" fails for its underscore and the empty text is no tag.
    expect(appDocumentSchema.safeParse({ ...tinyAppJson(), locale }).success).toBe(accepted);
  });
});

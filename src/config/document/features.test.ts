// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configFromDocument } from './from-document';
import { documentRuleIssues } from './rules';
import { appDocumentSchema, type AppDocument } from './schema';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * apps. An invalid document throws here, before any expectation.
 */
const read = (name: string): AppDocument => appDocumentSchema.parse(JSON.parse(readFileSync(`apps/${name}/app.json`, 'utf8')));
const fonts = ['Lato', 'Roboto'];

describe('the optional features record', () => {
  it('is absent from the sample as delivered, which therefore builds no features record at all', () => {
    const sample = read('sample');
    expect(sample.features).toBeUndefined();
    // The key itself is tested, because toEqual would not tell a missing key from one set to
    // undefined.
    expect('features' in configFromDocument(sample)).toBe(false);
  });

  it.each([
    [{}, { favourites: false, save: false, preview: false }],
    [{ save: true }, { favourites: false, save: true, preview: false }],
    [{ favourites: true, save: true, preview: true }, { favourites: true, save: true, preview: true }],
  ])('fills what %j leaves unset with false', (features, built) => {
    expect(configFromDocument({ ...read('sample'), features }).features).toEqual(built);
  });

  it.each([
    ['a number', { favourites: 1 }],
    ['an unknown switch', { favorites: true }],
  ])('refuses %s in the record', (_, features) => {
    // The delivered sample is valid, as the tests above parse it, so a failure can only come from
    // the features put over it.
    const result = appDocumentSchema.safeParse({ ...JSON.parse(readFileSync('apps/sample/app.json', 'utf8')), features });
    expect(result.success).toBe(false);
  });

  it('refuses a way to the Favourites screen (action or drawer row) unless favourites are on', () => {
    const showcase = read('showcase');
    const errors = (doc: unknown) => documentRuleIssues(doc, fonts).filter((issue) => issue.severity === 'error');
    // The untouched showcase has no errors, which ties those found below to the changed features.
    expect(errors(showcase)).toEqual([]);
    for (const features of [undefined, { favourites: false, save: true, preview: true }]) {
      // Taking the record out removes the key altogether, the case of a document that never names
      // features.
      const { features: _, ...rest } = showcase;
      const issues = errors(features ? { ...rest, features } : rest).map((issue) => [issue.severity, issue.path.join('/')]);
      // The whole list is compared, so an additional error fails too. Path indexes count from 0:
      // the second action of the second activity, and the third drawer item.
      expect(issues).toEqual([
        ['error', 'activities/1/config/actions/1/kind'],
        ['error', 'drawer/items/2/kind'],
      ]);
    }
  });
});

/*
 * Searches the showcase configuration with words a user might type, including the misspelling
 * "mountian", and checks that the intended gallery is found.
 */
import { describe, expect, it } from 'vitest';
import { buildShowcaseConfig } from '../config/showcase';
import { findActivities } from './find-activities';

const showcase = buildShowcaseConfig();
const titles = (query: string) => findActivities(query, showcase).map((config) => config.title);

describe('searching the showcase', () => {
  it.each([
    ['ocean', 'Ocean'],
    ['sea', 'Ocean'],
    ['beach', 'Ocean'],
    ['mountian', 'Mountains'],
    ['peaks', 'Mountains'],
    ['neon', 'Neon nights'],
  ])('finds the gallery a user means by "%s"', (query, gallery) => {
    // Only the first place is fixed; weaker matches may follow it.
    expect(titles(query)[0]).toBe(gallery);
  });

  it('finds no gallery by words of another theme', () => {
    // Here the whole result list counts, not just its first entry.
    expect(titles('sea')).not.toContain('Mountains');
    expect(titles('mountian')).not.toContain('Ocean');
  });
});

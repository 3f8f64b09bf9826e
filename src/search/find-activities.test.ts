/*
 * Pins down how a query becomes an ordered list of activities: terms are joined into one key per
 * activity, equal keys share an index entry, keys are scored, and the matching activities come out
 * best score first. Lower scores are better, with 0 kept for a query that equals a whole key.
 * Short queries are scored by errors and position, those above 32 characters word by word. The
 * fixtures are chosen for the lengths and positions of their words, so changing a title shifts the
 * expected numbers.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { aboutScreen, dashboardScreen, photoGallery, picture } from '../config/build';
import type { ActivityEntry, AppConfig, PhotoGalleryConfig } from '../config/schema';
import { buildSampleConfig } from '../config/sample';
import { BITAP_WINDOW, buildSearchIndex, findActivities, MATCHER_OPTIONS, matchKeys, searchFold, searchKeyOf } from './find-activities';
import { heldPictures } from '../config/gallery-content';

/**
 * The number goes into the id, the asset paths and the "Gallery n" title, but that title is not
 * part of the search key. Two galleries with the same picture titles therefore share a key and
 * still differ as configurations.
 */
const gallery = (n: number, titles: readonly string[]): PhotoGalleryConfig =>
  photoGallery({
    id: `photogallery_170000000${n}_00000000${n}${n}`,
    title: `Gallery ${n}`,
    pictures: titles.map((title, i) => picture({ assetPath: `downloaded_assets/g${n}/${i}.jpg`, title, fileName: `${i}.jpg` })),
  });

/**
 * Wraps each configuration in the entry kind that fits it and supplies nothing but `activities`,
 * the one part of the app configuration the search is given here.
 */
const entries = (...configs: readonly ActivityEntry['config'][]): Pick<AppConfig, 'activities'> => ({
  activities: configs.map((config) =>
    config.kind === 'PhotoGallery'
      ? { kind: 'GalleryEntry', config, placements: {} }
      : config.kind === 'Dashboard'
        ? { kind: 'DashboardEntry', config, placements: {} }
        : { kind: 'AboutEntry', config, placements: {} },
  ),
});

const dashboard = dashboardScreen({ route: '/dashboard_1700000000_aaaaaaaaaa', title: 'Home', items: [], ads: false });
const about = aboutScreen({ developerName: 'Dev', developerPageUrl: 'https://dev.example' });

// Keys: "photo gallery sunset sunset dunes dunes", "photo gallery harbour harbour", …
const sunset = gallery(1, ['sunset', 'dunes']);
const harbour = gallery(2, ['harbour']);
const empty = gallery(3, []);
/**
 * The twins have equal keys but different ids, for the tests of grouping and order.
 */
const twinA = gallery(4, ['twin']);
const twinB = gallery(5, ['twin']);
const at60 = gallery(6, ['x'.repeat(45)]);
/**
 * The twins are deliberately apart, with harbour, about and empty between them, so that a result
 * listing them side by side can only come from the shared key.
 */
const config = entries(dashboard, sunset, twinA, harbour, about, empty, twinB, at60);

describe('search index', () => {
  it('keys every activity with search terms by its joined, trimmed terms, and leaves out the rest', () => {
    expect(searchKeyOf(sunset)).toBe('photo gallery sunset sunset dunes dunes');
    // Outer spaces go and the terms are joined by one space: '  padded' and 'key  ' give 'padded
    // key'.
    expect(searchKeyOf({ ...harbour, searchTerms: ['  padded', 'key  '] })).toBe('padded key');
    const index = buildSearchIndex(config);
    // Keys stand in order of first appearance, so the twin key comes before harbour although twinB
    // is registered after it. The dashboard and About have no key.
    expect([...index.keys()]).toEqual([
      searchKeyOf(sunset),
      'photo gallery twin twin',
      searchKeyOf(harbour),
      'photo gallery',
      searchKeyOf(at60),
    ]);
    expect(index.get('photo gallery twin twin')).toEqual([twinA, twinB]);
  });
});

describe('matchKeys', () => {
  // The last two keys place "zebra" at 60 and at 61, either side of the furthest position where an
  // exact match counts.
  const keys = [
    'photo gallery sunset sunset dunes dunes',
    'photo gallery',
    `${'x'.repeat(60)}zebra`,
    `${'x'.repeat(61)}zebra`,
  ];
  // Each row gives key positions and scores. A score is the errors divided by the query length
  // plus the start position divided by 100, and up to 0.6 is accepted: "sunsat" has one error in
  // six letters at position 14, about 0.307. The rows follow key order, not score, as "photo
  // gallery" shows with 0.001 before 0; sorting is left to `findActivities`.
  const table: readonly [query: string, expected: readonly [key: number, score: number][]][] = [
    // An exact occurrence at position 0 scores 0, raised to 0.001; only a whole key scores 0.
    ['photo', [[0, 0.001], [1, 0.001]]],
    ['photo gallery', [[0, 0.001], [1, 0]]],
    ['PHOTO GALLERY', [[0, 0.001], [1, 0]]],
    // "gallery" starts at 6: 0 errors + 6 / 100.
    ['gallery', [[0, 0.06], [1, 0.06]]],
    ['GaLLeRy', [[0, 0.06], [1, 0.06]]],
    ['sunset', [[0, 0.14]]],
    ['dunes', [[0, 0.28]]],
    // One error within the window: 1 / 6 + 6 / 100 and 1 / 7 + 6 / 100.
    ['galery', [[0, 1 / 6 + 0.06], [1, 1 / 6 + 0.06]]],
    ['gallary', [[0, 1 / 7 + 0.06], [1, 1 / 7 + 0.06]]],
    ['sunsat', [[0, 1 / 6 + 0.14]]],
    // An exact occurrence counts up to position 60 and not past it.
    ['zebra', [[2, 0.6]]],
    ['qqqq', []],
  ];
  it.each(table)('%j', (query, expected) => {
    const got = matchKeys(query, keys).map((m) => [keys.indexOf(m.key), m.score] as const);
    expect(got).toHaveLength(expected.length);
    got.forEach(([key, score], i) => {
      expect(key).toBe(expected[i]![0]);
      expect(score).toBeCloseTo(expected[i]![1], 10);
    });
  });

  // One matching word is enough: of this sentence only "photo" occurs in the first two keys, and
  // no word of it in the other two.
  it('matches a query of more than 32 characters word by word, literally, with score 0.5', () => {
    const long = 'which photo shows the night sky?!';
    expect(long.length).toBe(33);
    expect(matchKeys(long, keys)).toEqual([
      { key: keys[0], score: 0.5 },
      { key: keys[1], score: 0.5 },
    ]);
    // "." and "*" are not wildcards: only a key containing ".*" would match.
    expect(matchKeys(`${'q'.repeat(30)} .* (x`, ['anything at all'])).toEqual([]);
    // An unclosed parenthesis would be an invalid regular expression if the word were not taken
    // literally, so this query also guards against an exception.
    expect(matchKeys(`${'q'.repeat(30)} (x`, ['a key with (x in it'])).toEqual([{ key: 'a key with (x in it', score: 0.5 }]);
    // Exactly 32 characters still goes to the Bitap matcher, which finds nothing near the start here.
    expect(matchKeys(`photo ${'q'.repeat(26)}`, keys)).toEqual([]);
  });

  it('scores a long query that equals a whole key 0, and the keys merely containing it 0.5', () => {
    // keys[3] contains keys[2] as a word; only keys[2] is the query itself, in any case.
    for (const query of [keys[2]!, keys[2]!.toUpperCase()]) {
      // The query is 65 characters without a space, so it counts as a single word on the long
      // path. The whole-key check has to come before the flat 0.5, or both keys would tie.
      expect(matchKeys(query, keys)).toEqual([
        { key: keys[2], score: 0 },
        { key: keys[3], score: 0.5 },
      ]);
    }
  });
});

describe('the matcher window', () => {
  // Searching only the start of a key is a shortcut that must not change any result, so the same
  // queries run through Fuse on the full keys for comparison.
  it('gives the scores the matcher gives on the whole key', () => {
    const words = ['sunset', 'valley', 'ocean', 'gallery', 'photo', 'neon', 'night', 'mountain', 'a', 'ee', 'x1'];
    // A generator with a fixed seed yields the same keys on each run, so a failure can be
    // repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const word = () => words[Math.floor(next() * words.length)]!;
    const keys = Array.from({ length: 300 }, () => Array.from({ length: 60 }, word).join(' '));
    // If the keys fitted into the window, both sides would search the same text and the comparison
    // would prove nothing.
    expect(Math.min(...keys.map((k) => k.length))).toBeGreaterThan(2 * BITAP_WINDOW);
    // The queries mix exact words, misspellings, a missing space and a letter found in no word.
    // The last one is exactly 32 characters; one more would leave the Bitap matcher and score a
    // flat 0.5.
    const queries = ['a', 'e', 'ee', 'gallery', 'galery', 'mountian', 'night sky', 'sunset valley', 'x1 x1 x1', 'neonnight', 'q', 'photo gallery sunset valley ocea'];
    for (const query of queries) {
      // Maps by key are compared without regard to order, so only the set of matches and their
      // scores have to agree.
      const whole = new Map(new Fuse(keys, MATCHER_OPTIONS).search(query).map((r) => [keys[r.refIndex], r.score]));
      const windowed = new Map(matchKeys(query, keys).map((m) => [m.key, m.score]));
      expect(windowed, query).toEqual(whole);
    }
  });
});

describe('findActivities', () => {
  it('finds nothing for an empty query or an empty index', () => {
    expect(findActivities('', config)).toEqual([]);
    expect(findActivities('photo', entries(dashboard, about))).toEqual([]);
  });

  it('finds every gallery for "gallery" in any case, and never About or the dashboard', () => {
    for (const query of ['gallery', 'GALLERY', 'Gallery']) {
      // "gallery" starts at 6 in each key, so the scores tie at 0.06 and the index order decides;
      // that puts twinB ahead of harbour.
      expect(findActivities(query, config)).toEqual([sunset, twinA, twinB, harbour, empty, at60]);
    }
    // Some of these queries do find galleries, so the test excludes the two screens instead of
    // expecting an empty list.
    for (const query of ['about', 'About', 'home', 'Home', 'dev', 'photo gallery']) {
      const found = findActivities(query, config);
      expect(found).not.toContain(about);
      expect(found).not.toContain(dashboard);
    }
  });

  // at60 is indexed last and its key is 59 characters long, past the Bitap limit.
  it.each([
    ['a short key', 'photo gallery', empty],
    ['a key longer than 32 characters', searchKeyOf(at60), at60],
    ['a long key in another letter case', searchKeyOf(at60).toUpperCase(), at60],
  ])('puts the activity whose whole key equals the query first: %s', (_, query, first) => {
    // For "photo gallery" the empty gallery scores 0 and the others 0.001, which lifts it from
    // fifth place to first. The long queries take the word path, where at60 gets 0 and the others
    // 0.5 for sharing "photo" and "gallery".
    const found = findActivities(query, config);
    expect(found[0]).toBe(first);
    // Every other gallery still comes, as "photo gallery" starts each key.
    expect(found).toHaveLength(6);
  });

  it('orders by score: a title near the start beats a later one', () => {
    // "dunes" is at 28 in the sunset key; "harbour" at 14 in its own.
    const two = entries(sunset, harbour);
    expect(findActivities('dunes', two)).toEqual([sunset]);
    expect(findActivities('harbour', two)).toEqual([harbour]);
    // The query is the whole key of both twins, so they score 0. Only the first two places are
    // compared, since other keys may follow as near matches.
    const ordered = findActivities('photo gallery twin twin', config);
    expect(ordered.slice(0, 2)).toEqual([twinA, twinB]);
  });

  it('returns activities with identical terms side by side, in activity order', () => {
    expect(findActivities('twin', config)).toEqual([twinA, twinB]);
    // Being neighbours is checked apart from the exact list above, on a query that also finds the
    // other galleries.
    const g = findActivities('gallery', config);
    expect(g.indexOf(twinB)).toBe(g.indexOf(twinA) + 1);
  });

  it('finds a picture title only while it starts within the first 60 characters', () => {
    // "photo gallery " is 14 characters; a 45-character title and a space put "zebra" at 60.
    const key = (filler: number, word: string) => ['photo', 'gallery', 'x'.repeat(filler), word];
    // Undefined means that the key was not matched at all, which is different from a poor score.
    const scoreOf = (filler: number, word: string) => matchKeys('zebra', [key(filler, word).join(' ')])[0]?.score;
    expect(scoreOf(45, 'zebra')).toBeCloseTo(0.6, 10);
    expect(scoreOf(46, 'zebra')).toBeUndefined();
    // The same limit must hold through the whole search: replacing `searchTerms` moves "zebra"
    // from 60 to 61 and the gallery drops out.
    expect(findActivities('zebra', entries({ ...at60, searchTerms: key(45, 'zebra') }))).toHaveLength(1);
    expect(findActivities('zebra', entries({ ...at60, searchTerms: key(46, 'zebra') }))).toHaveLength(0);
    // One error (a missing letter) costs 1 / 5: "zbra" at 39 scores 0.59. At 40, 1 / 5 + 40 / 100
    // comes out a hair above 0.6 in floating point, so the last position that counts is 39.
    expect(scoreOf(24, 'zbra')).toBeCloseTo(0.2 + 0.39, 10);
    expect(scoreOf(25, 'zbra')).toBeUndefined();
  });

  it('matches a long query containing "photo" against every gallery with score 0.5, in index order', () => {
    // At 33 characters the query is one past the Bitap limit. All six galleries tie at 0.5, so
    // nothing but the index order remains to sort them.
    const query = 'a photo of the coast at low tide!';
    expect(query.length).toBe(33);
    expect(findActivities(query, config)).toEqual([sunset, twinA, twinB, harbour, empty, at60]);
  });

  it('lists a configuration registered twice only once', () => {
    // The third entry is a copy, so comparing object references would not be enough to drop it.
    // Comparing keys would be too much, as the twins share one and must both be listed.
    expect(findActivities('harbour', entries(harbour, harbour, { ...harbour }))).toEqual([harbour]);
  });

  it('finds the sample galleries by their leading picture titles', () => {
    const sample = buildSampleConfig();
    const galleries = sample.activities.filter((e) => e.kind === 'GalleryEntry').map((e) => e.config);
    // Activity order is expected here because "gallery" scores alike in the sample keys.
    expect(findActivities('gallery', sample)).toEqual(galleries);
    const first = galleries[0] as PhotoGalleryConfig;
    const title = heldPictures(first.content)[0]!.title;
    // Other galleries may hold a picture with the same title, so the test asks only that the first
    // one is among the results.
    expect(findActivities(title, sample)).toContain(first);
  });
});

describe('matching across languages', () => {
  // The pairs differ in accents, letter case, character width, vowel marks or letter forms, with
  // the variant now in the query, now in the key. Score 0 means both sides fold to the same text,
  // while the key comes back in its original spelling.
  it.each([
    ['lumiere', 'Lumière'],
    ['LUMIÈRE', 'lumiere'],
    ['istanbul', 'İstanbul'],
    ['ｆｕｊｉ', 'Fuji'],
    ['غروب', 'غُرُوب'],
    ['أمواج', 'امواج'],
    ['شاطئ', 'شاطـئ'],
    ['שלום', 'שָׁלוֹם'],
    ['ｻｸﾗ', 'サクラ'],
  ])('%s is the same words as %s: an exact match', (query, key) => {
    expect(matchKeys(query, [key])).toEqual([{ key, score: 0 }]);
  });

  it('finds a gallery by a picture title written with accents, whatever the query writes', () => {
    const config = buildSampleConfig();
    const gallery = config.activities.find((entry) => entry.config.kind === 'PhotoGallery')!.config;
    const accented = { ...gallery, searchTerms: ['photo', 'gallery', 'Crème brûlée', 'Crème brûlée'] } as PhotoGalleryConfig;
    const app = { activities: [{ ...config.activities[0]!, config: accented } as ActivityEntry] };
    expect(findActivities('creme brulee', app)).toEqual([accented]);
    // With accents folded, "creme brulee" has no error at position 14 and scores 0.14. The second
    // query has two wrong letters of twelve, which adds about 0.167, so the accents must cost less
    // than real mistakes.
    expect(matchKeys('creme brulee', [searchKeyOf(accented)])[0]!.score).toBeLessThan(matchKeys('crxme brxlee', [searchKeyOf(accented)])[0]!.score);
  });

  it('keeps the Japanese voicing marks: か and が stay two letters', () => {
    // Decomposed Unicode writes が as か plus a combining mark, so a fold that dropped all combining
    // marks would merge the two letters. The next check also shows that katakana is not turned
    // into hiragana.
    expect(searchFold('がぎ')).not.toBe(searchFold('かき'));
    expect(searchFold('ガギ')).toBe('ガギ');
  });
});

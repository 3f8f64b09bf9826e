import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, AppConfig } from '../config/schema';
import { picturesNow } from '../config/gallery-content';
import { equals } from '../toolkit/equals';

/** Key text → the activities indexed under it, both in configuration order. */
export type SearchIndex = ReadonlyMap<string, readonly ActivityConfig[]>;

/** The longest query the Bitap matcher takes; longer ones are matched word by word. */
export const LONGEST_BITAP_PATTERN = 32;
/** The score of a key that a long query matched word by word. */
export const WORD_MATCH_SCORE = 0.5;

/*
 * The settings the search gives the matcher. Location 0 with distance 100 and
 * threshold 0.6 means an exact occurrence counts only when it starts at
 * position 60 or earlier, so a gallery is found by "photo", "gallery" and the
 * titles of its first pictures. Field-length norm would favour short keys,
 * which we do not want: every key is weighed alike.
 */
export const MATCHER_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  minMatchCharLength: 1,
  findAllMatches: false,
  includeMatches: false,
  includeScore: true,
  useExtendedSearch: false,
  useTokenSearch: false,
  // Ours sorts, so equal scores keep index order whatever the library does.
  shouldSort: false,
};

// Records are immutable, so a record's key is worked out once; the index itself is built per query.
const keyCache = new WeakMap<ActivityConfig, string>();

/** An activity's search terms; a gallery's pictures' titles count once its list has been read. */
export function searchTermsOf(config: ActivityConfig): readonly string[] {
  if (config.kind !== 'PhotoGallery' || !config.titlesInSearch) return config.searchTerms;
  const pictures = picturesNow(config.content) ?? [];
  return [...config.searchTerms, ...pictures.flatMap((picture) => [picture.title, picture.title])];
}

/** An activity's key: its search terms joined by single spaces, trimmed. */
export function searchKeyOf(config: ActivityConfig): string {
  let key = keyCache.get(config);
  if (key === undefined) {
    key = searchTermsOf(config).join(' ').trim();
    // A gallery whose titles are still to come is worked out again once they are there.
    if (config.kind !== 'PhotoGallery' || !config.titlesInSearch || picturesNow(config.content)) keyCache.set(config, key);
  }
  return key;
}

/*
 * How much of a key the Bitap matcher can ever look at. With location 0,
 * distance 100 and threshold 0.6 no alignment scores within the threshold
 * once it starts past position 60, and the matcher reads at most a pattern's
 * length (32) beyond that. Handing it only this head of a gallery's long key
 * (two terms per picture) gives the same scores for a fraction of the work.
 */
export const BITAP_WINDOW = 128;

/** Every activity with search terms, grouped by key; the dashboard and About have none. */
export function buildSearchIndex(config: Pick<AppConfig, 'activities'>): SearchIndex {
  const index = new Map<string, ActivityConfig[]>();
  for (const entry of config.activities) {
    if (searchTermsOf(entry.config).length === 0) continue;
    const key = searchKeyOf(entry.config);
    const listed = index.get(key);
    if (listed) listed.push(entry.config);
    else index.set(key, [entry.config]);
  }
  return index;
}

export type KeyMatch = { readonly key: string; readonly score: number };

// Marks that make another letter rather than accent one: the Japanese voicing marks (か and が differ).
const ASCII = /^[\x00-\x7f]*$/;
const MARKS_TO_DROP = /(?![\u3099\u309A])\p{M}/gu;

/**
 * A text as the search compares it: in lower case, with accents and other marks dropped ("Lumière"
 * as "lumiere", Hebrew and Arabic vowel points, the hamza of أ), width variants made one (full-width
 * Latin, half-width kana) and the Arabic tatweel removed.
 */
export function searchFold(text: string): string {
  // Plain ASCII has nothing to fold but its case (and is most keys): skip the normalisations.
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').toLowerCase().replace(MARKS_TO_DROP, '').replace(/\u0640/g, '').normalize('NFC');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * The keys the query matches, with their scores, in key order. A key equal to
 * the query scores 0; a query up to 32 characters goes to the Bitap matcher;
 * a longer one matches a key containing any of its words, each taken literally.
 */
export function matchKeys(query: string, keys: readonly string[]): readonly KeyMatch[] {
  const q = searchFold(query);
  if (q.length === 0 || keys.length === 0) return [];
  if (q.length > LONGEST_BITAP_PATTERN) {
    const words = q.split(/ +/).filter((word) => word.length > 0);
    const anyWord = words.length === 0 ? null : new RegExp(words.map(escapeRegExp).join('|'));
    const matches: KeyMatch[] = [];
    for (const key of keys) {
      const k = searchFold(key);
      // A whole key typed out is still the best match, however long it is.
      if (k === q) matches.push({ key, score: 0 });
      else if (anyWord?.test(k)) matches.push({ key, score: WORD_MATCH_SCORE });
    }
    return matches;
  }
  const scores = new Map<number, number>();
  const heads = keys.map((key) => searchFold(key.length > BITAP_WINDOW ? key.slice(0, BITAP_WINDOW) : key));
  for (const result of new Fuse(heads, MATCHER_OPTIONS).search(q)) {
    scores.set(result.refIndex, result.score ?? 1);
  }
  const matches: KeyMatch[] = [];
  keys.forEach((key, i) => {
    if (searchFold(key) === q) matches.push({ key, score: 0 });
    else {
      const score = scores.get(i);
      if (score !== undefined) matches.push({ key, score });
    }
  });
  return matches;
}

/**
 * The activities whose keys match the query, best score first (equal scores in
 * index order), each once. The index is built anew for every query: there are
 * a few dozen activities at most.
 */
export function findActivities(query: string, config: Pick<AppConfig, 'activities'>): readonly ActivityConfig[] {
  if (query.length === 0) return [];
  const index = buildSearchIndex(config);
  if (index.size === 0) return [];
  // Array.prototype.sort is stable: equal scores keep index order.
  const kept = [...matchKeys(query, [...index.keys()])].sort((a, b) => a.score - b.score);
  const result: ActivityConfig[] = [];
  // Already-added configurations by route, so the value comparison stays within one route.
  const added = new Map<string, ActivityConfig[]>();
  for (const { key } of kept) {
    for (const config of index.get(key) ?? []) {
      const sameRoute = added.get(config.route);
      if (sameRoute?.some((other) => other === config || equals(other, config))) continue;
      if (sameRoute) sameRoute.push(config);
      else added.set(config.route, [config]);
      result.push(config);
    }
  }
  return result;
}

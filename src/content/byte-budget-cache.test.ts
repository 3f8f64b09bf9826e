/*
 * Tests the cache's eviction order and byte count. The property test runs random steps on the
 * cache and on a simple array model, comparing them after each step; the second test fixes a few
 * cases with exact numbers.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { ByteBudgetCache } from './byte-budget-cache';

type Step = { readonly op: 'set'; readonly key: string; readonly bytes: number } | { readonly op: 'get' | 'delete'; readonly key: string };

/**
 * Sizes from 0 to 14 against a budget of 10 cover empty and oversized entries, and five keys make
 * repeats likely.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('set' as const), key: fc.constantFrom('a', 'b', 'c', 'd', 'e'), bytes: fc.integer({ min: 0, max: 14 }) }),
  fc.record({ op: fc.constantFrom('get' as const, 'delete' as const), key: fc.constantFrom('a', 'b', 'c', 'd', 'e') }),
);

describe('ByteBudgetCache', () => {
  // Against a plain list ordered by use: the same keys survive, and the total never passes the budget.
  test.prop([fc.array(step, { maxLength: 60 })])('keeps the most recently used entries that fit, in order of use', (steps) => {
    const budget = 10;
    const cache = new ByteBudgetCache<string>(budget);
    let model: { key: string; bytes: number }[] = [];
    for (const s of steps) {
      if (s.op === 'set') {
        cache.set(s.key, `${s.key}:${s.bytes}`, s.bytes);
        // The old entry goes even when the new one is too big to store, so an oversized set leaves
        // the key absent.
        model = model.filter((e) => e.key !== s.key);
        if (s.bytes <= budget) model.push({ key: s.key, bytes: s.bytes });
        // The front of the model is the least recently used. With a at 6 bytes, adding b at 5
        // makes 11, so a is dropped.
        while (model.reduce((sum, e) => sum + e.bytes, 0) > budget) model.shift();
      } else if (s.op === 'get') {
        const found = model.find((e) => e.key === s.key);
        expect(cache.get(s.key)).toBe(found ? `${s.key}:${found.bytes}` : undefined);
        // A hit moves the entry to the end; a miss changes nothing.
        if (found) model = [...model.filter((e) => e !== found), found];
      } else {
        cache.delete(s.key);
        model = model.filter((e) => e.key !== s.key);
      }
      expect(cache.bytes).toBe(model.reduce((sum, e) => sum + e.bytes, 0));
      expect(cache.bytes).toBeLessThanOrEqual(budget);
    }
    for (const { key, bytes } of model) expect(cache.get(key)).toBe(`${key}:${bytes}`);
  });

  it('drops the older entry under the same key, and forgets everything on clear', () => {
    const cache = new ByteBudgetCache<number>(10);
    cache.set('a', 1, 6);
    // Counting both entries would give 12 and pass the budget; replacing the first keeps 6.
    cache.set('a', 2, 6);
    expect(cache.bytes).toBe(6);
    expect(cache.get('a')).toBe(2);
    // At 20 bytes b can never fit, and trying to store it must not push out a.
    cache.set('b', 3, 20);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe(2);
    cache.clear();
    expect(cache.bytes).toBe(0);
    expect(cache.get('a')).toBeUndefined();
  });
});

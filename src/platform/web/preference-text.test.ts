/*
 * Checks how booleans and integers survive being kept as strings. The table runs both readers over
 * the same text, and the second test puts typed preferences over a Map, then compares the stored
 * text, the values read back and the errors.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../ports';
import { boolFromText, intFromText, preferencesOverText } from './preference-text';

describe('preferences stored as text', () => {
  // The run of nines passes the digit pattern but becomes 1e20, beyond the safe integers, so it
  // reads as undefined; `1e3` already fails the pattern.
  it.each([
    ['true', true, undefined],
    ['false', false, undefined],
    ['42', undefined, 42],
    ['-7', undefined, -7],
    [' 5 ', undefined, 5],
    ['4.5', undefined, undefined],
    ['1e3', undefined, undefined],
    ['99999999999999999999', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('reads %j as bool %j and int %j', (text, bool, int) => {
    expect(boolFromText(text)).toBe(bool);
    expect(intFromText(text)).toBe(int);
  });

  it('writes values as text that reads back, and refuses a non-integer', async () => {
    const store = new Map<string, string>();
    const prefs = preferencesOverText({
      // A Map answers undefined for a missing key, while the store must answer null, which the
      // typed getters read as absent.
      get: async (k) => store.get(k) ?? null,
      set: async (k, v) => void store.set(k, v),
      remove: async (k) => void store.delete(k),
    });
    await prefs.setBool('shown', true);
    await prefs.setInt('count', 12);
    expect(Object.fromEntries(store)).toEqual({ shown: 'true', count: '12' });
    await expect(prefs.getBool('shown')).resolves.toBe(true);
    await expect(prefs.getInt('count')).resolves.toBe(12);
    await expect(prefs.setInt('count', 1.5)).rejects.toThrow(RangeError);
    // A value of the other type is neither absent nor usable.
    await expect(prefs.getInt('shown')).rejects.toThrow(PreferenceTypeError);
    await expect(prefs.getBool('count')).rejects.toThrow('Preference "count" is not a boolean: "12"');
    await prefs.remove('shown');
    await expect(prefs.getBool('shown')).resolves.toBeUndefined();
  });
});

import { PreferenceTypeError, type Preferences } from '../ports';

/** Reading back values that were stored as text; anything unreadable counts as absent. */
export function boolFromText(text: string | null | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function intFromText(text: string | null | undefined): number | undefined {
  if (text == null || !/^[-+]?\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Typed preferences on top of a store of strings. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function preferencesOverText(store: TextStore): Preferences {
  return {
    getBool: async (key) => typed(key, await store.get(key), 'a boolean', boolFromText),
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    getInt: async (key) => typed(key, await store.get(key), 'an integer', intFromText),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer for "${key}": ${value}`));
      return store.set(key, String(value));
    },
    getText: async (key) => (await store.get(key)) ?? undefined,
    setText: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
  };
}

/** An absent key reads as undefined; text that is not of the asked type is an error, not an absence. */
function typed<T>(key: string, text: string | null, expected: 'a boolean' | 'an integer', read: (text: string) => T | undefined): T | undefined {
  if (text === null) return undefined;
  const value = read(text);
  if (value === undefined) throw new PreferenceTypeError(key, expected, text);
  return value;
}

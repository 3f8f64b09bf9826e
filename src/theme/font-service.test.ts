/*
 * Pins how a packaged font family is put on a copy of a text style, leaving the shared base
 * unchanged, and how a configured name becomes a CSS family list.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyStack, fontTextStyle, knownFontFamilies } from './font-service';
import type { TextStyleSpec } from './types';

const base: TextStyleSpec = { inherit: true, fontSize: 18, fontWeight: 'w700', color: 0xff112233 };

describe('fontTextStyle', () => {
  it.each(knownFontFamilies.map((f) => [f]))('gives the base style in %s', (family) => {
    const style = fontTextStyle(family, base);
    expect(style).toEqual({ ...base, fontFamily: family });
    expect(base.fontFamily).toBeUndefined();
  });

  it('knows exactly the packaged families', () => {
    expect([...knownFontFamilies]).toEqual(['Lato', 'Roboto']);
  });

  // Names match exactly, including case, so 'lato' throws although 'Lato' is packaged. The empty
  // name throws here too, while fontFamilyStack turns it into a Roboto stack.
  it.each([['Comic Sans'], ['lato'], ['']])('rejects %j with the exact message', (family) => {
    expect(() => fontTextStyle(family, base)).toThrow(new Error(`No font family by name '${family}' was found.`));
  });
});

describe('fontFamilyStack', () => {
  it('puts the configured family first, quoted, with a fallback', () => {
    expect(fontFamilyStack('Lato')).toMatch(/^"Lato", .*sans-serif$/);
  });

  it.each([['.SF UI Text'], ['.SF UI Display']])('draws %s in the system font', (family) => {
    const stack = fontFamilyStack(family);
    expect(stack.startsWith('-apple-system, Roboto')).toBe(true);
    expect(stack).not.toContain('SF UI');
  });
});

import type { TextStyleSpec } from './types';

/** The font families packaged with the app (see fonts.ts). */
export const knownFontFamilies: readonly string[] = Object.freeze(['Lato', 'Roboto']);

/** `base` drawn in one of the packaged families. */
export function fontTextStyle(family: string, base: TextStyleSpec): TextStyleSpec {
  if (!knownFontFamilies.includes(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return Object.freeze({ ...base, fontFamily: family });
}

const systemStack = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * A CSS font-family list for a configured family. The iOS system names cannot be asked for
 * by name in a web view, so they become the system font; everything else keeps a fallback.
 */
export function fontFamilyStack(family: string | undefined): string {
  if (family === undefined || family === '') return `Roboto, ${systemStack}`;
  if (family === '.SF UI Text' || family === '.SF UI Display') return `-apple-system, Roboto, ${systemStack}`;
  return `"${family.replace(/["\\]/g, '')}", ${systemStack}`;
}

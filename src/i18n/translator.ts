import { en, type Catalogue, type MessageKey, type PluralText } from './catalogues/en';

/** The locale of an app that names none: today's English texts and US number forms. */
export const DEFAULT_LOCALE = 'en-US';

export type TextDirection = 'ltr' | 'rtl';
/** The builder's own wording, by key: a text, or per plural category for a text with a count. */
export type BuilderStrings = Readonly<Record<string, string | PluralText>>;
export type TextParams = Readonly<Record<string, string | number>>;

/** The texts of the runtime in one locale, with the builder's wording over the catalogue's. */
export interface Texts {
  /** The locale's canonical tag. */
  readonly locale: string;
  readonly direction: TextDirection;
  /** The text for a key, its "{name}" places filled (numbers in the locale's form). */
  text(key: MessageKey, params?: TextParams): string;
  /** The text for a key with a count, in the plural form the count takes in the locale. */
  count(key: MessageKey, count: number, params?: TextParams): string;
  number(value: number): string;
  /** A text a state holder carries in English, in this locale; any other text is returned as it is. */
  known(english: string): string;
}

// Scripts and languages written right to left (the language alone, when no script is named).
const RTL_SCRIPTS = new Set(['Arab', 'Hebr', 'Thaa', 'Syrc', 'Nkoo', 'Adlm', 'Mand', 'Samr', 'Rohg']);
const RTL_LANGUAGES = new Set(['ar', 'he', 'iw', 'fa', 'ur', 'ps', 'yi', 'ji', 'dv', 'ckb', 'sd', 'ug', 'ku', 'syr', 'nqo']);

export function directionOf(locale: string): TextDirection {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(locale);
  } catch {
    return 'ltr';
  }
  if (parsed.script) return RTL_SCRIPTS.has(parsed.script) ? 'rtl' : 'ltr';
  return RTL_LANGUAGES.has(parsed.language) ? 'rtl' : 'ltr';
}

/** The canonical form of a BCP 47 tag, or undefined when it is not one. */
export function canonicalLocale(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical;
  } catch {
    return undefined;
  }
}

export type CatalogueTable = Readonly<Record<string, Catalogue>>;

/** The shipped catalogue for a locale: its exact tag, else the first of its language; none for an unknown language. */
export function catalogueTagFor(locale: string, catalogues: CatalogueTable): string | undefined {
  if (Object.prototype.hasOwnProperty.call(catalogues, locale)) return locale;
  const language = new Intl.Locale(locale).language;
  if (Object.prototype.hasOwnProperty.call(catalogues, language)) return language;
  return Object.keys(catalogues).find((tag) => new Intl.Locale(tag).language === language);
}

const PLACE = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** The "{name}" places of a text, sorted, each once. */
export function placesOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACE)].map((match) => match[1]!))].sort();
}

export function createTexts(options: { locale?: string; strings?: BuilderStrings; catalogues: CatalogueTable }): Texts {
  const locale = (options.locale && canonicalLocale(options.locale)) || DEFAULT_LOCALE;
  const tag = catalogueTagFor(locale, options.catalogues);
  const catalogue: Catalogue = tag ? options.catalogues[tag]! : en;
  const strings = options.strings ?? {};
  // Without a locale numbers stay plain decimal text, as the app has always written them.
  const numbers = options.locale === undefined ? { format: (value: number) => String(value) } : new Intl.NumberFormat(locale);
  const plurals = new Intl.PluralRules(locale);

  const fill = (text: string, params?: TextParams) =>
    params === undefined
      ? text
      : text.replace(PLACE, (whole, name: string) => {
          const value = params[name];
          if (value === undefined) return whole;
          return typeof value === 'number' ? numbers.format(value) : value;
        });
  const raw = (key: MessageKey): string | PluralText => {
    const own = Object.prototype.hasOwnProperty.call(strings, key) ? strings[key] : undefined;
    return own ?? catalogue[key] ?? en[key];
  };
  const pick = (value: string | PluralText, count: number) =>
    typeof value === 'string' ? value : (value[plurals.select(count)] ?? value.other);

  const englishToKey = new Map<string, MessageKey>();
  for (const [key, value] of Object.entries(en) as [MessageKey, string | PluralText][]) {
    if (typeof value === 'string' && !englishToKey.has(value)) englishToKey.set(value, key);
  }

  return Object.freeze({
    locale,
    direction: directionOf(locale),
    text: (key: MessageKey, params?: TextParams) => fill(pick(raw(key), 1), params),
    count: (key: MessageKey, count: number, params?: TextParams) => fill(pick(raw(key), count), { ...params, count }),
    number: (value: number) => numbers.format(value),
    known: (english: string) => {
      const key = englishToKey.get(english);
      return key === undefined ? english : fill(pick(raw(key), 1));
    },
  });
}

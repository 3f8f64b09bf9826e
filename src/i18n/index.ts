export { en, type Catalogue, type MessageKey, type PluralText } from './catalogues/en';
export { CATALOGUES, SHIPPED_LOCALES } from './catalogues';
export {
  DEFAULT_LOCALE,
  canonicalLocale,
  catalogueTagFor,
  createTexts,
  directionOf,
  placesOf,
  type BuilderStrings,
  type TextDirection,
  type Texts,
} from './translator';
export { TextsProvider, useTexts } from './texts-context';

/*
 * Gathers the catalogues into one frozen table keyed by locale tag and derives the list of shipped
 * tags from it. A new language needs an import and an entry here.
 */
import type { Catalogue } from './en';
import { en } from './en';
import { fr } from './fr';
import { de } from './de';
import { es } from './es';
import { ptBR } from './pt-BR';
import { it } from './it';
import { tr } from './tr';
import { ru } from './ru';
import { id } from './id';
import { ja } from './ja';
import { ar } from './ar';
import { he } from './he';

/** Every catalogue we ship, by its locale tag. */
export const CATALOGUES: Readonly<Record<string, Catalogue>> = Object.freeze({
  en,
  fr,
  de,
  es,
  'pt-BR': ptBR,
  it,
  tr,
  ru,
  id,
  ja,
  ar,
  he,
});

/**
 * Follows the order of the entries above, so 'en' comes first.
 */
export const SHIPPED_LOCALES: readonly string[] = Object.freeze(Object.keys(CATALOGUES));

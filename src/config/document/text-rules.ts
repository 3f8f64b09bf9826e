import { CATALOGUES, canonicalLocale, catalogueTagFor, en, placesOf, type MessageKey } from '../../i18n';
import type { RuleIssue } from './rule-issue';

/*
 * What `locale` and `strings` must hold: every key of `strings` names a text of the runtime, keeps
 * the "{name}" places of the English text (no place lost, none added) and is not empty; a locale
 * without a catalogue of ours shows English wherever `strings` gives no text, which a warning says.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const isKey = (key: string): key is MessageKey => Object.prototype.hasOwnProperty.call(en, key);

function englishPlaces(key: MessageKey): string[] {
  const value = en[key];
  return placesOf(typeof value === 'string' ? value : value.other);
}

/** What is wrong with a text's places: one it must show and lacks, or one it may not have. */
function placeProblem(required: readonly string[], allowed: readonly string[], text: string): string | undefined {
  const found = placesOf(text);
  const lost = required.filter((name) => !found.includes(name));
  const added = found.filter((name) => !allowed.includes(name));
  if (lost.length > 0) return `lacks ${lost.map((name) => `{${name}}`).join(', ')}, which the text shows`;
  if (added.length > 0) return `has ${added.map((name) => `{${name}}`).join(', ')}, which this text has no value for`;
  return undefined;
}

export function textRuleIssues(doc: unknown): RuleIssue[] {
  const issues: RuleIssue[] = [];
  if (!isRecord(doc)) return issues;
  const strings = isRecord(doc.strings) ? doc.strings : {};
  for (const [key, value] of Object.entries(strings)) {
    const at = ['strings', key];
    if (!isKey(key)) {
      issues.push({ path: at, message: `"${key}" is no text of the runtime`, severity: 'error' });
      continue;
    }
    const expected = englishPlaces(key);
    const forms: [string | undefined, unknown][] = typeof value === 'string' ? [[undefined, value]] : isRecord(value) ? Object.entries(value) : [];
    for (const [category, form] of forms) {
      if (typeof form !== 'string') continue;
      const path = category === undefined ? at : [...at, category];
      if (form.trim() === '') {
        issues.push({ path, message: `the text for "${key}" is empty`, severity: 'error' });
        continue;
      }
      // A plural form other than "other" may name its count in words ("one picture").
      const needed = category === undefined || category === 'other' ? expected : expected.filter((name) => name !== 'count');
      const problem = placeProblem(needed, expected, form);
      if (problem) issues.push({ path, message: `the text for "${key}" ${problem}`, severity: 'error' });
    }
  }
  const locale = typeof doc.locale === 'string' ? canonicalLocale(doc.locale) : undefined;
  if (locale !== undefined && catalogueTagFor(locale, CATALOGUES) === undefined) {
    const missing = (Object.keys(en) as MessageKey[]).filter((key) => !Object.prototype.hasOwnProperty.call(strings, key));
    if (missing.length > 0) {
      issues.push({
        path: ['locale'],
        message: `no catalogue of the runtime speaks "${locale}" (shipped: ${Object.keys(CATALOGUES).join(', ')}): ${missing.length} ${missing.length === 1 ? "text" : "texts"} without a "strings" entry show in English, first ${missing.slice(0, 3).join(', ')}`,
        severity: 'warning',
      });
    }
  }
  return issues;
}

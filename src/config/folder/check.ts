import { open, readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import type { z } from 'zod';
import { knownFontFamilies } from '../../theme/font-service';
import { assetPathProblem, ASSET_FOLDER } from '../asset-path';
import { documentRuleIssues } from '../document/rules';
import { appDocumentSchema, type AppDocument } from '../document/schema';
import { jsonPointer, JsonSyntaxError, parseJsonWithPositions, type Position } from './json-positions';

/*
 * Checks an app folder (app.json and downloaded_assets/) and reports every problem at once, each
 * with its JSON pointer, line and column, the value found and the rule it breaks.
 */

export const APP_FILE = 'app.json';
/** Lists pictures that are broken on purpose (a folder that shows how the app copes with them). */
export const DELIBERATE_FAULTS_FILE = 'deliberate-faults.json';

export type Severity = 'error' | 'warning' | 'note';

export type Problem = {
  readonly severity: Severity;
  /** The file the problem is in, relative to the folder: "app.json" or a picture's path (then pointer and position name the first record that uses it). */
  readonly file: string;
  /** JSON pointer into app.json ("" for the whole document or for a file of its own). */
  readonly pointer: string;
  readonly position?: Position;
  /** The value found; absent when there is none (a missing field). */
  readonly value?: unknown;
  readonly rule: string;
};

export type FolderReport = {
  readonly folder: string;
  readonly problems: readonly Problem[];
  /** The parsed document, when app.json is sound (no errors). */
  readonly document?: AppDocument;
};

export const hasErrors = (report: FolderReport) => report.problems.some((p) => p.severity === 'error');

// A phone shows at most about 1440 × 3200 pixels; more than twice that both ways is wasted bytes.
export const PHONE_SCREEN = { short: 1440, long: 3200 } as const;
const OVERSIZE_FACTOR = 2;

type DeliberateFaults = { readonly reason: string; readonly paths: ReadonlySet<string> };

export async function readDeliberateFaults(folder: string): Promise<DeliberateFaults | undefined> {
  const text = await readFile(join(folder, DELIBERATE_FAULTS_FILE), 'utf8').catch(() => undefined);
  if (text === undefined) return undefined;
  const parsed = JSON.parse(text) as { reason?: unknown; paths?: unknown };
  const paths = Array.isArray(parsed.paths) ? parsed.paths.filter((p): p is string => typeof p === 'string') : [];
  return { reason: typeof parsed.reason === 'string' ? parsed.reason : 'listed as broken on purpose', paths: new Set(paths) };
}

export async function checkAppFolder(folder: string): Promise<FolderReport> {
  const problems: Problem[] = [];
  const text = await readFile(join(folder, APP_FILE), 'utf8').catch((error: NodeJS.ErrnoException) => {
    problems.push({ severity: 'error', file: APP_FILE, pointer: '', rule: error.code === 'ENOENT' ? 'the folder has no app.json' : `app.json cannot be read: ${error.message}` });
    return undefined;
  });
  if (text === undefined) return { folder, problems };

  let parsedJson: ReturnType<typeof parseJsonWithPositions>;
  try {
    parsedJson = parseJsonWithPositions(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    problems.push({ severity: 'error', file: APP_FILE, pointer: '', position: error.position, rule: `malformed JSON: ${error.reason}` });
    return { folder, problems };
  }
  const { value: raw, positions } = parsedJson;
  const positionAt = (path: readonly PropertyKey[]): Position | undefined => {
    // A missing field has no place of its own: point at the record that lacks it.
    for (let length = path.length; length >= 0; length -= 1) {
      const found = positions.get(jsonPointer(path.slice(0, length)));
      if (found) return found;
    }
    return undefined;
  };
  const add = (severity: Severity, path: readonly PropertyKey[], rule: string) => {
    const value = valueAt(raw, path);
    problems.push({ severity, file: APP_FILE, pointer: jsonPointer(path), position: positionAt(path), ...(value.found ? { value: value.value } : {}), rule });
  };

  const parsed = appDocumentSchema.safeParse(raw);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      if (issue.code === 'unrecognized_keys') {
        for (const key of issue.keys) add('error', [...issue.path, key], 'is not a field of this record');
      } else {
        add('error', issue.path, describeIssue(issue, valueAt(raw, issue.path)));
      }
    }
  } else {
    for (const issue of documentRuleIssues(parsed.data, knownFontFamilies)) add(issue.severity, issue.path, issue.message);
  }

  problems.push(...(await checkPictures(folder, raw, positionAt)));
  const sound = parsed.success && !problems.some((p) => p.severity === 'error');
  return { folder, problems, ...(sound ? { document: parsed.data } : {}) };
}

function describeIssue(issue: z.core.$ZodIssue, found: { found: boolean }): string {
  if (!found.found && issue.code === 'invalid_type') return `is required (${issue.expected})`;
  if (!found.found && issue.code === 'invalid_value') return `is required (${issue.values.map((v) => JSON.stringify(v)).join(' or ')})`;
  if (issue.code === 'invalid_union' && 'discriminator' in issue && issue.discriminator) {
    return `has no known "${issue.discriminator}"`;
  }
  if (issue.code === 'invalid_value' && issue.values.length > 1) return `expected one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
  if (issue.code === 'invalid_value') return `expected ${JSON.stringify(issue.values[0])}`;
  return issue.message.replace(/^Invalid input: /, '');
}

function valueAt(root: unknown, path: readonly PropertyKey[]): { found: boolean; value?: unknown } {
  let current: unknown = root;
  for (const key of path) {
    if (current === null || typeof current !== 'object' || !Object.prototype.hasOwnProperty.call(current, key)) return { found: false };
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return { found: true, value: current };
}

/** Every text in the document that names a packaged file, with where it stands. */
function assetReferences(value: unknown, path: PropertyKey[] = [], out: { path: PropertyKey[]; assetPath: string }[] = []) {
  if (typeof value === 'string') {
    if (value.startsWith(`${ASSET_FOLDER}/`) && assetPathProblem(value) === undefined) out.push({ path, assetPath: value });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) assetReferences(child, [...path, Array.isArray(value) ? Number(key) : key], out);
  }
  return out;
}

type PictureKind = 'jpeg' | 'png' | 'webp' | 'gif';
const EXTENSION_KINDS: Record<string, PictureKind> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png' };

/** The picture format the first bytes announce, if any. */
export function pictureKindOf(head: Uint8Array): PictureKind | undefined {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.slice(8, 12)) === 'WEBP') return 'webp';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  return undefined;
}

async function readHead(file: string): Promise<Uint8Array | undefined> {
  const handle = await open(file, 'r').catch(() => undefined);
  if (!handle) return undefined;
  try {
    const buffer = new Uint8Array(16);
    const { bytesRead } = await handle.read(buffer, 0, 16, 0);
    return buffer.slice(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function filesUnder(root: string, folder: string): Promise<string[]> {
  const entries = await readdir(join(root, folder), { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

async function checkPictures(folder: string, raw: unknown, positionAt: (path: readonly PropertyKey[]) => Position | undefined): Promise<Problem[]> {
  const problems: Problem[] = [];
  const deliberate = await readDeliberateFaults(folder);
  const references = assetReferences(raw);
  const present = new Set(await filesUnder(folder, ASSET_FOLDER));
  const inspected = new Map<string, Promise<Problem[]>>();

  for (const { path, assetPath } of references) {
    const at: UseOfFile & { file: string } = { file: APP_FILE, pointer: jsonPointer(path), position: positionAt(path), value: assetPath };
    const onPurpose = deliberate?.paths.has(assetPath);
    const severity: Severity = onPurpose ? 'note' : 'error';
    const suffix = onPurpose ? ` (on purpose: ${deliberate!.reason})` : '';
    if (!present.has(assetPath)) {
      problems.push({ ...at, severity, rule: `names no file in the folder${suffix}` });
      continue;
    }
    // A file's own faults are shown at the first record that uses it.
    if (!inspected.has(assetPath)) inspected.set(assetPath, inspectPicture(folder, at, severity, suffix));
  }
  for (const found of await Promise.all(inspected.values())) problems.push(...found);

  const used = new Set(references.map((r) => r.assetPath));
  for (const file of present) {
    if (!used.has(file)) problems.push({ severity: 'warning', file, pointer: '', rule: 'no record uses this file; it only makes the app larger' });
  }
  return problems;
}

type UseOfFile = { readonly pointer: string; readonly position: Position | undefined; readonly value: string };

async function inspectPicture(folder: string, use: UseOfFile, severity: Severity, suffix: string): Promise<Problem[]> {
  const assetPath = use.value;
  const at = { file: assetPath, pointer: use.pointer, ...(use.position ? { position: use.position } : {}), value: assetPath };
  const file = join(folder, assetPath);
  const head = await readHead(file);
  const kind = head && pictureKindOf(head);
  if (!kind) return [{ ...at, severity, rule: `is not a picture: its bytes are no JPEG, PNG or WebP${suffix}` }];
  const problems: Problem[] = [];
  const claimed = EXTENSION_KINDS[assetPath.slice(assetPath.lastIndexOf('.') + 1).toLowerCase()];
  if (claimed !== kind) {
    problems.push({ ...at, severity: 'warning', rule: `its name says ${claimed ?? 'another format'} but the file is ${kind.toUpperCase()}` });
  }
  const { width, height } = await sharp(file).metadata().catch(() => ({ width: undefined, height: undefined }));
  if (width && height) {
    const [short, long] = width < height ? [width, height] : [height, width];
    if (short > OVERSIZE_FACTOR * PHONE_SCREEN.short && long > OVERSIZE_FACTOR * PHONE_SCREEN.long) {
      problems.push({
        ...at,
        severity: 'warning',
        rule: `is ${width} × ${height} pixels, far more than a phone screen needs (${PHONE_SCREEN.short} × ${PHONE_SCREEN.long}); at most ${OVERSIZE_FACTOR * PHONE_SCREEN.short} × ${OVERSIZE_FACTOR * PHONE_SCREEN.long} looks the same and loads faster`,
      });
    }
  }
  return problems;
}

/** The report as lines of text, errors first: "app.json:12:7 error /pointer: rule (value: …)". */
export function formatReport(report: FolderReport, folderLabel = report.folder): string {
  const order: Record<Severity, number> = { error: 0, warning: 1, note: 2 };
  const sorted = [...report.problems].sort((a, b) => order[a.severity] - order[b.severity]);
  const lines = sorted.map((p) => {
    // Positions are always in app.json (a file's own fault is shown where a record uses it).
    const where = p.position ? `${APP_FILE}:${p.position.line}:${p.position.column}` : p.file;
    const pointer = p.pointer ? ` ${p.pointer}:` : '';
    const value = 'value' in p ? ` (value: ${formatValue(p.value)})` : '';
    return `  ${where} ${p.severity}${pointer} ${p.rule}${value}`;
  });
  const errors = report.problems.filter((p) => p.severity === 'error').length;
  const warnings = report.problems.filter((p) => p.severity === 'warning').length;
  const summary = `${folderLabel}: ${errors === 0 ? 'valid' : 'invalid'}, ${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'}`;
  return [summary, ...lines].join('\n');
}

function formatValue(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

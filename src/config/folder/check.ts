import { closeSync, openSync, readSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import type { z } from 'zod';
import { knownFontFamilies } from '../../theme/font-service';
import { assetPathProblem, ASSET_FOLDER } from '../asset-path';
import { documentRuleIssues } from '../document/rules';
import { appDocumentSchema, type AppDocument } from '../document/schema';
import { jsonPointer, JsonSyntaxError, locateJson, parseJsonWithPositions, type Located, type Position } from './json-positions';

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
  /** A number as written in app.json, when it reads otherwise once parsed ("1e400", "1.50"). */
  readonly written?: string;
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

/** A problem before it is placed: its path into app.json, when it has one. */
type Found = { readonly severity: Severity; readonly file: string; readonly path?: readonly PropertyKey[]; readonly rule: string; readonly value?: unknown };

export async function checkAppFolder(folder: string): Promise<FolderReport> {
  const text = await readFile(join(folder, APP_FILE), 'utf8').catch((error: NodeJS.ErrnoException) => {
    const rule = error.code === 'ENOENT' ? 'the folder has no app.json' : `app.json cannot be read: ${error.message}`;
    return { rule };
  });
  if (typeof text !== 'string') return { folder, problems: [{ severity: 'error', file: APP_FILE, pointer: '', rule: text.rule }] };

  let raw: unknown;
  try {
    // A byte-order mark is harmless; editors on some systems write one.
    raw = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { folder, problems: [syntaxProblem(text)] };
  }

  const found: Found[] = [];
  const add = (severity: Severity, path: readonly PropertyKey[], rule: string) => found.push({ severity, file: APP_FILE, path, rule });
  const parsed = appDocumentSchema.safeParse(raw);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      if (issue.code === 'unrecognized_keys') {
        for (const key of issue.keys) add('error', [...issue.path, key], 'is not a field of this record');
      } else {
        add('error', issue.path, describeIssue(issue, valueAt(raw, issue.path)));
      }
    }
  }
  // The rules read whatever parsed, so one report holds every problem of the folder.
  for (const issue of documentRuleIssues(raw, knownFontFamilies)) add(issue.severity, issue.path, issue.message);
  found.push(...(await checkPictures(folder, raw)));

  const located = locateJson(text, found.flatMap((f) => (f.path ? [f.path] : [])));
  const positionAt = (path: readonly PropertyKey[]): Located | undefined => {
    // A missing field has no place of its own: point at the record that lacks it.
    for (let length = path.length; length >= 0; length -= 1) {
      const at = located.get(jsonPointer(path.slice(0, length)));
      if (at) return length === path.length ? at : { position: at.position };
    }
    return undefined;
  };
  const problems = found.map((f): Problem => {
    if (!f.path) return { severity: f.severity, file: f.file, pointer: '', rule: f.rule };
    const at = positionAt(f.path);
    const value = 'value' in f ? { found: true, value: f.value } : valueAt(raw, f.path);
    // A number that reads otherwise once parsed (1e400, 1.50) is shown as written.
    const written = at?.literal !== undefined && String(value.value) !== at.literal ? { written: at.literal } : {};
    return {
      severity: f.severity,
      file: f.file,
      pointer: jsonPointer(f.path),
      ...(at ? { position: at.position } : {}),
      ...(value.found ? { value: value.value } : {}),
      ...written,
      rule: f.rule,
    };
  });
  const sound = parsed.success && !problems.some((p) => p.severity === 'error');
  return { folder, problems, ...(sound ? { document: parsed.data } : {}) };
}

/** Where and why JSON.parse refused the text, from the reader that knows positions. */
function syntaxProblem(text: string): Problem {
  try {
    parseJsonWithPositions(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return { severity: 'error', file: APP_FILE, pointer: '', position: error.position, rule: `malformed JSON: ${error.reason}` };
    throw error;
  }
  return { severity: 'error', file: APP_FILE, pointer: '', rule: 'malformed JSON' };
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

/**
 * Visits every text in the document that names a packaged file, with the path where it stands; the
 * path is the walk's own (copy it to keep it): a large app names hundreds of thousands of files.
 */
function eachAssetReference(root: unknown, visit: (assetPath: string, path: readonly PropertyKey[]) => void): void {
  const path: PropertyKey[] = [];
  const sound = new Map<string, boolean>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      if (!value.startsWith(`${ASSET_FOLDER}/`)) return;
      let ok = sound.get(value);
      if (ok === undefined) sound.set(value, (ok = assetPathProblem(value) === undefined));
      if (ok) visit(value, path);
    } else if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i += 1) {
        path.push(i);
        walk(value[i]);
        path.pop();
      }
    } else if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        path.push(key);
        walk((value as Record<string, unknown>)[key]);
        path.pop();
      }
    }
  };
  walk(root);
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

/** Width and height from a picture's first bytes (its header), when they hold them. */
export function pictureSizeOf(head: Uint8Array, kind: PictureKind): { width: number; height: number } | undefined {
  const u16 = (at: number) => (head[at]! << 8) | head[at + 1]!;
  const u32 = (at: number) => u16(at) * 0x10000 + u16(at + 2);
  const le16 = (at: number) => head[at]! | (head[at + 1]! << 8);
  const le24 = (at: number) => le16(at) | (head[at + 2]! << 16);
  if (kind === 'png' && head.length >= 24) return { width: u32(16), height: u32(20) };
  if (kind === 'gif' && head.length >= 10) return { width: le16(6), height: le16(8) };
  if (kind === 'webp' && head.length >= 30) {
    const chunk = String.fromCharCode(...head.slice(12, 16));
    if (chunk === 'VP8 ') return { width: le16(26) & 0x3fff, height: le16(28) & 0x3fff };
    if (chunk === 'VP8L') return { width: 1 + (((head[22]! & 0x3f) << 8) | head[21]!), height: 1 + (((head[24]! & 0x0f) << 10) | (head[23]! << 2) | ((head[22]! & 0xc0) >> 6)) };
    if (chunk === 'VP8X') return { width: 1 + le24(24), height: 1 + le24(27) };
    return undefined;
  }
  if (kind !== 'jpeg') return undefined;
  // Segments up to the frame header (SOF0–SOF15 but DHT, JPG and DAC) that holds the size.
  let at = 2;
  while (at + 9 < head.length) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return { width: u16(at + 7), height: u16(at + 5) };
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) at += 2;
    else at += 2 + u16(at + 2);
  }
  return undefined;
}

const HEAD_BYTES = 64 * 1024;

/**
 * The first bytes of a file, read into `buffer`. Read synchronously: a folder may hold hundreds of
 * thousands of pictures, and a small read costs far less than a trip through the thread pool.
 */
function readHead(file: string, buffer: Uint8Array): Uint8Array | undefined {
  let handle: number;
  try {
    handle = openSync(file, 'r');
  } catch {
    return undefined;
  }
  try {
    return buffer.subarray(0, readSync(handle, buffer, 0, buffer.length, 0));
  } catch {
    return undefined;
  } finally {
    closeSync(handle);
  }
}

async function filesUnder(root: string, folder: string): Promise<string[]> {
  const base = join(root, folder);
  const entries = await readdir(base, { recursive: true, withFileTypes: true }).catch(() => []);
  // Folder paths worked out once per folder: path functions cost much over hundreds of thousands of files.
  const folders = new Map<string, string>();
  const files: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    let prefix = folders.get(entry.parentPath);
    if (prefix === undefined) {
      prefix = `${relative(root, entry.parentPath).split(sep).join('/')}/`;
      folders.set(entry.parentPath, prefix);
    }
    files.push(prefix + entry.name);
  }
  return files.sort();
}

type UseOfFile = { readonly path: readonly PropertyKey[]; readonly assetPath: string; readonly severity: Severity; readonly suffix: string };

async function checkPictures(folder: string, raw: unknown): Promise<Found[]> {
  const problems: Found[] = [];
  const deliberate = await readDeliberateFaults(folder);
  const present = new Set(await filesUnder(folder, ASSET_FOLDER));
  const firstUse = new Map<string, UseOfFile>();

  eachAssetReference(raw, (assetPath, path) => {
    const known = present.has(assetPath);
    // A file's own faults are shown at the first record that uses it.
    if (known && firstUse.has(assetPath)) return;
    const onPurpose = deliberate?.paths.has(assetPath);
    const severity: Severity = onPurpose ? 'note' : 'error';
    const suffix = onPurpose ? ` (on purpose: ${deliberate!.reason})` : '';
    if (known) firstUse.set(assetPath, { path: [...path], assetPath, severity, suffix });
    else problems.push({ severity, file: APP_FILE, path: [...path], value: assetPath, rule: `names no file in the folder${suffix}` });
  });
  const buffer = new Uint8Array(HEAD_BYTES);
  let inspected = 0;
  for (const use of firstUse.values()) {
    problems.push(...(await inspectPicture(folder, use, buffer)));
    // Now and then a turn for the rest of the process (a dev server checks while it serves).
    if ((inspected += 1) % 1000 === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  for (const file of present) {
    if (!firstUse.has(file)) problems.push({ severity: 'warning', file, rule: 'no record uses this file; it only makes the app larger' });
  }
  return problems;
}

async function inspectPicture(folder: string, use: UseOfFile, buffer: Uint8Array): Promise<Found[]> {
  const { assetPath, severity, suffix } = use;
  const at = { file: assetPath, path: use.path, value: assetPath };
  const file = join(folder, assetPath);
  const head = readHead(file, buffer);
  const kind = head && pictureKindOf(head);
  if (!kind) return [{ ...at, severity, rule: `is not a picture: its bytes are no JPEG, PNG or WebP${suffix}` }];
  const problems: Found[] = [];
  const claimed = EXTENSION_KINDS[assetPath.slice(assetPath.lastIndexOf('.') + 1).toLowerCase()];
  if (claimed !== kind) {
    problems.push({ ...at, severity: 'warning', rule: `its name says ${claimed ?? 'another format'} but the file is ${kind.toUpperCase()}` });
  }
  const { width, height } = pictureSizeOf(head, kind) ?? (await sharp(file).metadata().catch(() => ({ width: undefined, height: undefined })));
  const oversize = width && height ? oversizeRule(width, height) : undefined;
  if (oversize) problems.push({ ...at, severity: 'warning', rule: oversize });
  return problems;
}

/** Why a picture of this size is more than a phone needs: its short or its long side beyond twice the screen's. */
export function oversizeRule(width: number, height: number): string | undefined {
  const [short, long] = width < height ? [width, height] : [height, width];
  if (short <= OVERSIZE_FACTOR * PHONE_SCREEN.short && long <= OVERSIZE_FACTOR * PHONE_SCREEN.long) return undefined;
  return `is ${width} × ${height} pixels, far more than a phone screen needs (${PHONE_SCREEN.short} × ${PHONE_SCREEN.long}); a short side of at most ${OVERSIZE_FACTOR * PHONE_SCREEN.short} and a long side of at most ${OVERSIZE_FACTOR * PHONE_SCREEN.long} look the same and load faster`;
}

/** The report as lines of text, errors first: "app.json:12:7 error /pointer: rule (value: …)". */
export function formatReport(report: FolderReport, folderLabel = report.folder): string {
  const order: Record<Severity, number> = { error: 0, warning: 1, note: 2 };
  const sorted = [...report.problems].sort((a, b) => order[a.severity] - order[b.severity]);
  const lines = sorted.map((p) => {
    // Positions are always in app.json (a file's own fault is shown where a record uses it).
    const where = p.position ? `${APP_FILE}:${p.position.line}:${p.position.column}` : p.file;
    const pointer = p.pointer ? ` ${p.pointer}:` : '';
    const value = p.written !== undefined ? ` (value: ${p.written})` : 'value' in p ? ` (value: ${formatValue(p.value)})` : '';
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

// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { TINY_PICTURES, writeTinyApp } from '../src/config/folder/testing/tiny-app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One folder for the whole file, made on load and removed after the last test.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'make-thumbnails-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The script's output into a pipe (as inside a build step of the tests), standard output and error together. */
const run = (folder) =>
  execFileSync(process.execPath, [path.join(root, 'scripts/make-thumbnails.mjs'), folder], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

it('writes into a log only what it did: the work, then nothing once the thumbnails are up to date', async () => {
  const folder = path.join(scratch, 'tiny');
  await writeTinyApp(folder);
  // The picture is both listed as broken on purpose and overwritten with text, so it is skipped
  // without being decoded.
  writeFileSync(path.join(folder, 'deliberate-faults.json'), JSON.stringify({ reason: 'a fixture', paths: [TINY_PICTURES[0].assetPath] }));
  writeFileSync(path.join(folder, TINY_PICTURES[0].assetPath), 'not a picture');
  const first = run(folder);
  // A pipe is no terminal, so progress comes as whole lines, starting with quarter 0.
  expect(first).toMatch(/^thumbnails of .*tiny: 0 \/ 4\n/);
  expect(first).toMatch(/: made 4, kept 0, \d+ ms\n$/);
  // The script silences such notes when its output isn't a terminal.
  expect(first).not.toContain('on purpose');
  // With nothing stale the progress total is 0, which writes nothing, and the summary is left out
  // because nothing was made or removed.
  expect(run(folder)).toBe('');
}, 60_000);

// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { trackedGeneratedFiles } from './lib/generated-files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Every test repository is made inside this one folder, so a single recursive removal clears them
 * all, even after a failed test.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'generated-files-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A scratch repository with these files committed (the .gitignore written first, then every file added by force). */
function repositoryWith(files) {
  const repo = mkdtempSync(path.join(scratch, 'repo-'));
  // The identity is passed on each call because a commit fails on a machine where git has no user
  // configured.
  const git = (...args) => execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.com', ...args], { cwd: repo, stdio: 'pipe' });
  git('init', '-q');
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
    writeFileSync(path.join(repo, file), text);
  }
  // Without -f, git would skip build.log and cache/entry, which match the .gitignore, and they
  // would never become tracked.
  git('add', '-f', '.');
  git('commit', '-qm', 'files');
  return repo;
}

describe('generated files', () => {
  it('none is tracked in this repository', () => {
    expect(trackedGeneratedFiles(root)).toEqual([]);
  });

  it('the thumbnail maker\'s output of every app folder is ignored', () => {
    const probe = ['apps/sample/thumbnails/cell/x.webp', 'apps/showcase/thumbnails/sizes.json', 'assets/thumbnails/card/y.webp'];
    // The probe files need not exist: check-ignore matches paths against the rules, and --no-index
    // makes it do so even for tracked ones. It echoes only the ignored paths, in the order given,
    // and exits 1 when there are none, which makes execFileSync throw.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...probe], { cwd: root, encoding: 'utf8' }).trim().split('\n');
    expect(ignored).toEqual(probe);
  });

  it('reports tracked thumbnails, build outputs and whatever the ignore rules name, and nothing else', () => {
    // The .gitignore here covers only build.log and cache/entry; the thumbnails, dist-web and
    // e2e/.artifacts must be recognised without it.
    const repo = repositoryWith({
      '.gitignore': '*.log\ncache/\n',
      'src/app.ts': 'export {};\n',
      'apps/sample/downloaded_assets/a.jpg': 'picture',
      'assets/thumbnails/cell/a.jpg.webp': 'thumbnail',
      'apps/sample/thumbnails/sizes.json': '{}',
      'dist-web/index.html': '<html>',
      'e2e/.artifacts/shot.png': 'png',
      'build.log': 'log',
      'cache/entry': 'cached',
      'src/dist.ts': 'export {};\n',
    });
    // toEqual also checks order: paths come sorted, not as listed above.
    expect(trackedGeneratedFiles(repo)).toEqual([
      'apps/sample/thumbnails/sizes.json',
      'assets/thumbnails/cell/a.jpg.webp',
      'build.log',
      'cache/entry',
      'dist-web/index.html',
      'e2e/.artifacts/shot.png',
    ]);
  });
});

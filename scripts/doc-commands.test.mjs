/*
 * Exercises the documentation checker in three steps, then turns it on the repository itself.
 * Small tables feed commandsIn markdown and commandProblem single commands, with a made-up set of
 * scripts and binaries. Link checking needs real files, so brokenLinks runs on a temporary folder.
 * The last group reads the real pages from the working directory, so its outcome changes with the
 * documentation and not just with the checker.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { brokenLinks, commandProblem, commandsIn, documentationPages, documentationProblems, headingAnchor } from './lib/doc-commands.mjs';

describe('commands a page names', () => {
  it.each([
    ['```sh\nnpm install && npm start     # the sample\nnpm test\n```', ['npm start', 'npm test']],
    ['run `npm run build:web && npx vite preview --mode web`', ['npm run build:web', 'npx vite']],
    ['`PREVIEW_MODE=1 npx vite build --mode sim`', ['npx vite']],
    // An inline span may wrap onto the next line of the paragraph.
    ['walk it with `FUZZ_FOLDER=<folder> npx vitest run --config\n  vitest.e2e.config.ts e2e/fuzz.e2e.ts`', ['npx vitest']],
    ['`node scripts/icon-codepoints.mjs` and `bash .ci/run`', ['node scripts/icon-codepoints.mjs', 'bash .ci/run']],
    ['| `npm run app -- check apps/<name>` | … | `npm run bench:<name>` |', ['npm run app', 'npm run bench:<name>']],
    // A comment of a shell block is prose, and `npm ci` / `npm install` are npm's own.
    ['```sh\nnpm ci\ncd android && ./gradlew assembleRelease   # not npm run x\n```', []],
    ['no code: npm run nothing', []],
  ])('%j', (markdown, expected) => {
    // Both sides are sorted, so the order of the result is free, but a command returned twice
    // fails the case. Copying expected keeps sort from reordering the table's row.
    expect(commandsIn(markdown).map(({ kind, name }) => `${kind} ${name}`).sort()).toEqual([...expected].sort());
  });
});

describe('whether a command can run', () => {
  // A placeholder name such as "bench:<name>" passes because bench:gallery fits it, while
  // "lint:<name>" fits no key here.
  const context = {
    scripts: { start: 'node scripts/start.mjs', test: 'vitest run', 'build:web': 'vite build', 'bench:gallery': 'node bench/gallery.mjs' },
    binaries: new Set(['vite', 'cap']),
    exists: (path) => path === 'scripts/start.mjs',
  };
  it.each([
    [{ kind: 'npm run', name: 'build:web' }, undefined],
    [{ kind: 'npm run', name: 'build:webb' }, /no script "build:webb"/],
    [{ kind: 'npm run', name: 'bench:<name>' }, undefined],
    [{ kind: 'npm run', name: 'lint:<name>' }, /no script in package\.json matches "lint:<name>"/],
    [{ kind: 'npm', name: 'start' }, undefined],
    [{ kind: 'npm', name: 'test' }, undefined],
    [{ kind: 'npx', name: 'cap' }, undefined],
    [{ kind: 'npx', name: 'serve' }, /not a binary of an installed dependency/],
    [{ kind: 'node', name: 'scripts/start.mjs' }, undefined],
    [{ kind: 'node', name: 'scripts/gone.mjs' }, /scripts\/gone\.mjs does not exist/],
  ])('%j', (command, problem) => {
    const found = commandProblem(command, context);
    // A runnable command must give undefined, which toMatch would not accept, so that case has its
    // own branch.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});

describe('links a page gives', () => {
  let root;
  // The heading cases make no folder, so root may still be undefined here; force lets removal of
  // an already deleted folder pass.
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));

  it.each([
    ['Building for Android and iOS', 'building-for-android-and-ios'],
    ['`window.simulatedDevice`', 'windowsimulateddevice'],
    ["Picking a platform, the simulator's panel", 'picking-a-platform-the-simulators-panel'],
  ])('heading %j has the anchor #%s', (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });

  it('reports a missing file and a missing heading, and follows good links and outside addresses', () => {
    root = mkdtempSync(join(tmpdir(), 'doc-links-'));
    mkdirSync(join(root, 'docs'));
    // The fenced "# not a heading" line looks like a heading, so the link to its anchor proves
    // that code blocks give no anchors.
    writeFileSync(join(root, 'docs', 'page.md'), '# Page\n\n## Building for Android\n\n```sh\n# not a heading\n```\n');
    writeFileSync(
      join(root, 'README.md'),
      '[ok](docs/page.md) [ok](docs/page.md#building-for-android) [web](https://example.com/x#y) [self](#intro)\n' +
        '# Intro\n[gone](docs/gone.md) [no heading](docs/page.md#testing) [fenced](docs/page.md#not-a-heading)\n',
    );
    // The exact list also proves that the four good links, including the one to the page's own
    // #intro, go unreported.
    expect(brokenLinks(root, 'README.md')).toEqual([
      { link: 'docs/gone.md', problem: 'docs/gone.md does not exist' },
      { link: 'docs/page.md#testing', problem: 'docs/page.md has no heading #testing' },
      { link: 'docs/page.md#not-a-heading', problem: 'docs/page.md has no heading #not-a-heading' },
    ]);
  });
});

describe("the project's documentation", () => {
  // Vitest has to be started from the repository root for these paths to resolve.
  const root = process.cwd();

  it('covers the README, the app-folder guide, docs/ and the simulator page', () => {
    // arrayContaining lets further pages join without a change here.
    expect(documentationPages(root)).toEqual(expect.arrayContaining(['README.md', 'apps/app-folder.md', 'docs/testing.md', 'simulator/README.md']));
  });

  it("reads the README's first commands as commands", () => {
    const names = commandsIn(readFileSync(join(root, 'README.md'), 'utf8')).map(({ kind, name }) => `${kind} ${name}`);
    expect(names).toEqual(expect.arrayContaining(['npm start', 'npm test', 'npm run test:unit', 'npm run build:sim']));
  });

  it('names only commands that run here and links that lead somewhere', () => {
    // Comparing with an empty list makes a failure print the problems found.
    expect(documentationProblems(root)).toEqual([]);
  });
});

// The commands and links the project's markdown pages give a reader, and whether each still leads somewhere:
// a page that names `npm run x` after x was renamed sends a newcomer into an error on their first try.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** The pages a reader is sent to: the README, the app-folder guide, docs/ and the simulator's page. */
export function documentationPages(root) {
  const inFolder = (folder) =>
    existsSync(join(root, folder))
      ? readdirSync(join(root, folder))
          .filter((name) => name.endsWith('.md'))
          .map((name) => join(folder, name))
      : [];
  return ['README.md', ...inFolder('apps'), ...inFolder('docs'), 'simulator/README.md'].filter((page) => existsSync(join(root, page)));
}

/** Everything a page sets in code: fenced blocks line by line (comments dropped) and inline spans, which may wrap a line. */
function codeSnippets(markdown) {
  const snippets = [];
  const fences = /^```[^\n]*\n([\s\S]*?)^```/gm;
  for (const [, body] of markdown.matchAll(fences)) {
    for (const line of body.split('\n')) snippets.push(line.replace(/\s#\s.*$/, ''));
  }
  const prose = markdown.replace(fences, '');
  for (const [, span] of prose.matchAll(/`([^`]+)`/g)) snippets.push(span.replace(/\s+/g, ' '));
  return snippets;
}

// A command starts a snippet or follows a separator or an environment assignment (`PREVIEW_MODE=1 npx vite …`).
const COMMAND = /(?:^|[\s;&|(])(npm (?:run [\w:<>.-]+|start|test)|npx [\w@/.:-]+|node [\w./-]+\.m?js|bash [\w./-]+)/g;

/** The commands of one page, each once: `{ kind, name }`, e.g. `{ kind: 'npm run', name: 'build:web' }`. */
export function commandsIn(markdown) {
  const found = new Map();
  for (const snippet of codeSnippets(markdown)) {
    for (const [, command] of snippet.matchAll(COMMAND)) {
      const [tool, ...rest] = command.split(' ');
      const kind = tool === 'npm' && rest[0] === 'run' ? 'npm run' : tool === 'npm' ? 'npm' : tool;
      const name = kind === 'npm run' ? rest[1] : rest[0];
      found.set(`${kind} ${name}`, { kind, name });
    }
  }
  return [...found.values()];
}

function binariesOf(root) {
  const bin = join(root, 'node_modules', '.bin');
  return new Set(existsSync(bin) ? readdirSync(bin) : []);
}

/** Why a command cannot run here, or undefined when it can. A `<placeholder>` in a script name stands for any text. */
export function commandProblem({ kind, name }, { scripts, binaries, exists }) {
  switch (kind) {
    case 'npm run': {
      if (!name.includes('<')) return name in scripts ? undefined : `no script "${name}" in package.json`;
      const pattern = new RegExp(`^${name.split(/<[^>]*>/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`);
      return Object.keys(scripts).some((script) => pattern.test(script)) ? undefined : `no script in package.json matches "${name}"`;
    }
    case 'npm':
      return name in scripts ? undefined : `no script "${name}" in package.json`;
    case 'npx': {
      // npx downloads a name it cannot find locally: a page may only name what the project installs.
      return binaries.has(name) ? undefined : `"${name}" is not a binary of an installed dependency (node_modules/.bin)`;
    }
    case 'node':
    case 'bash':
      return exists(name) ? undefined : `${name} does not exist`;
    default:
      return `unknown command kind ${kind}`;
  }
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces to hyphens. */
export function headingAnchor(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(markdown) {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
  return new Set([...prose.matchAll(/^#{1,6}\s+(.+)$/gm)].map(([, heading]) => headingAnchor(heading)));
}

/** Relative links of a page whose file or heading is missing: `{ link, problem }`. */
export function brokenLinks(root, page) {
  const markdown = readFileSync(join(root, page), 'utf8');
  const problems = [];
  for (const [, target] of markdown.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const [path, anchor] = target.split('#');
    const file = path ? join(dirname(join(root, page)), path) : join(root, page);
    if (!existsSync(file)) {
      problems.push({ link: target, problem: `${relative(root, file)} does not exist` });
      continue;
    }
    if (anchor && file.endsWith('.md') && !anchorsOf(readFileSync(file, 'utf8')).has(anchor)) {
      problems.push({ link: target, problem: `${relative(root, file)} has no heading #${anchor}` });
    }
  }
  return problems;
}

/** Every command and link of the documentation that leads nowhere, by page. */
export function documentationProblems(root) {
  const { scripts = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const context = { scripts, binaries: binariesOf(root), exists: (path) => existsSync(join(root, path)) };
  const problems = [];
  for (const page of documentationPages(root)) {
    for (const command of commandsIn(readFileSync(join(root, page), 'utf8'))) {
      const problem = commandProblem(command, context);
      if (problem) problems.push({ page, command: `${command.kind} ${command.name}`, problem });
    }
    for (const { link, problem } of brokenLinks(root, page)) problems.push({ page, link, problem });
  }
  return problems;
}

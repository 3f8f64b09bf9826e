#!/usr/bin/env node
// Runs the generated-folder tests with more cases than `npm test` does, printing each case as it goes.
//
//   npm run fuzz -- [--runs N] [--seed S] [--shrink-seconds T] [--ignore invariant,…] [--no-build]
//
// Without --seed, a fresh seed is drawn (and printed). Cases run against the simulator build in
// dist-sim/ (made first unless --no-build). A failing case is shrunk and kept under
// e2e/.artifacts/fuzz/<seed>/folder (with failure.json), rerunnable with `npm start -- <that folder>`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'usage: npm run fuzz -- [--runs N] [--seed S] [--shrink-seconds T] [--ignore invariant,...] [--no-build]';

function parse(args) {
  const options = { runs: 20, seed: undefined, shrinkSeconds: 180, ignore: '', build: true };
  for (let i = 0; i < args.length; i++) {
    const [flag, value] = [args[i], args[i + 1]];
    const number = () => {
      if (value === undefined || !/^\d+$/.test(value)) throw new Error(`${flag} needs a whole number\n${USAGE}`);
      i += 1;
      return Number(value);
    };
    if (flag === '--runs') options.runs = number();
    else if (flag === '--seed') options.seed = number();
    else if (flag === '--shrink-seconds') options.shrinkSeconds = number();
    else if (flag === '--ignore' && value !== undefined) {
      options.ignore = value;
      i += 1;
    } else if (flag === '--no-build') options.build = false;
    else throw new Error(`unknown argument ${flag}\n${USAGE}`);
  }
  if (options.runs < 1) throw new Error(`--runs must be at least 1\n${USAGE}`);
  return options;
}

let options;
try {
  options = parse(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const seed = options.seed ?? Math.floor(Math.random() * 2 ** 31);
console.log(`fuzz: seed ${seed}, ${options.runs} run(s), shrinking for at most ${options.shrinkSeconds} s`);

if (options.build || !existsSync(path.join(root, 'dist-sim', 'index.html'))) {
  const built = spawnSync('npm', ['run', 'build:sim'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/fuzz.e2e.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    FUZZ_SEEDS: String(seed),
    FUZZ_RUNS: String(options.runs),
    FUZZ_SHRINK_MS: String(options.shrinkSeconds * 1000),
    FUZZ_IGNORE: options.ignore,
    FUZZ_PROGRESS: '1',
  },
});
process.exit(run.status ?? 1);

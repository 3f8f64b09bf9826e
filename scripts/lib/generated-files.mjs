// Files the build and the asset scripts write are made anew on every machine; a tracked copy goes
// stale unseen and bloats every clone. This lists the tracked files that are such outputs.
import { execFileSync } from 'node:child_process';

/** Folders only ever written by a script or a build, wherever they lie (thumbnails, build outputs). */
export const GENERATED_FOLDERS = /(^|\/)(thumbnails|dist|dist-[\w-]+|node_modules|\.artifacts)\//;

/**
 * The tracked files of the repository at `repo` that the ignore rules mark as generated, or that lie
 * in a folder only scripts write.
 * @param {string} repo
 * @returns {string[]}
 */
export function trackedGeneratedFiles(repo) {
  const git = (...args) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' }).split('\0').filter(Boolean);
  const ignored = new Set(git('ls-files', '-z', '--cached', '--ignored', '--exclude-standard'));
  for (const file of git('ls-files', '-z', '--cached')) if (GENERATED_FOLDERS.test(file)) ignored.add(file);
  return [...ignored].sort();
}

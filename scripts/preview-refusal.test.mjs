// @vitest-environment node
// Preview builds explain address and wallpaper actions instead of doing them: PREVIEW_MODE must
// never slip into a store, web or native build unless a preview build is asked for by name.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { refusePreviewMode } from './native-projects.mjs';

const root = path.resolve('.');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const run = (args, env) => spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } });

describe('PREVIEW_MODE', () => {
  it.each(['store', 'web'])('is refused by the %s build, which says how to ask for a preview build', (mode) => {
    const build = run([vite, 'build', '--mode', mode, '--outDir', path.join(root, 'node_modules/.cache/never-written')], { PREVIEW_MODE: '1' });
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toContain('--mode store-preview');
  });

  it('is refused by the native generation and "app package"', () => {
    expect(() => refusePreviewMode({ PREVIEW_MODE: 'true' })).toThrow(/--mode store-preview/);
    expect(() => refusePreviewMode({})).not.toThrow();
    const packaging = run([path.join(root, 'scripts/app.mjs'), 'package', 'apps/sample', '--out', path.join(root, 'node_modules/.cache/never-written')], { PREVIEW_MODE: '1' });
    expect(packaging.status).toBe(1);
    expect(packaging.stderr).toContain('PREVIEW_MODE is set');
  });
});

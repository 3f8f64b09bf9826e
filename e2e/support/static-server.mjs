import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves a built folder on 127.0.0.1 (a free port); paths cannot leave the folder. `mounts` serves
 * other folders under path prefixes ("/fuzz/" → a scratch folder of generated apps).
 * @param {string} folder
 * @param {{ mounts?: Record<string, string> }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveFolder(folder, options = {}) {
  const root = resolve(folder);
  const mounts = Object.entries(options.mounts ?? {}).map(([prefix, dir]) => /** @type {const} */ ([prefix, resolve(dir)]));
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} has no index.html: build it first`);
  const server = createServer((request, response) => {
    let path;
    try {
      // Prefixed rather than resolved, so "//x" stays a path instead of naming a host.
      path = decodeURIComponent(new URL(`http://localhost${request.url ?? '/'}`).pathname);
    } catch {
      response.writeHead(400).end('bad request');
      return;
    }
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const base = mount ? mount[1] : root;
    const inBase = mount ? path.slice(mount[0].length - 1) : path;
    const file = normalize(join(base, /^\/+$/.test(inBase) ? 'index.html' : inBase));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}

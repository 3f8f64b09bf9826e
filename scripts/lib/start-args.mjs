// What `npm start` is asked for: the app folder and the port, from its arguments and PORT.
import { createServer } from 'node:net';

export const DEFAULT_PORT = 5173;
const USAGE = 'usage: npm start [-- <app folder>] [--port <N>]   (or APP=<app folder> PORT=<N> npm start)';

/** @param {string | undefined} text @param {string} where */
function portOf(text, where) {
  if (text === undefined || !/^\d{1,5}$/.test(text.trim()) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${where} must be a port number from 1 to 65535 (got ${JSON.stringify(text ?? '')})\n${USAGE}`);
  }
  return Number(text);
}

/**
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {{ folder: string | undefined, port: number | undefined }}
 */
export function parseStartArgs(argv, env) {
  let folder;
  let port = env.PORT !== undefined && env.PORT !== '' ? portOf(env.PORT, 'PORT') : undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') {
      port = portOf(argv[i + 1], '--port');
      i += 1;
    } else if (arg.startsWith('--port=')) {
      port = portOf(arg.slice('--port='.length), '--port');
    } else if (arg.startsWith('-') || folder !== undefined) {
      throw new Error(`unexpected argument ${arg}\n${USAGE}`);
    } else {
      folder = arg;
    }
  }
  return { folder, port };
}

/** Whether nothing listens on the port (of this host) yet. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `start` on. */
export async function freePortFrom(start, host = '127.0.0.1') {
  for (let port = start; port <= 65535; port++) if (await isPortFree(port, host)) return port;
  throw new Error(`no free port from ${start} on`);
}

/**
 * The port to serve on: the one asked for, which must be free, or the default, or (said in `note`)
 * the next free one when the default is taken.
 * @param {{ asked: number | undefined, defaultPort?: number, host?: string }} options
 * @returns {Promise<{ port: number, note?: string }>}
 */
export async function pickPort({ asked, defaultPort = DEFAULT_PORT, host = '127.0.0.1' }) {
  if (asked !== undefined) {
    if (await isPortFree(asked, host)) return { port: asked };
    throw new Error(`port ${asked} is taken: stop what uses it, or name another with --port <N> (or PORT=<N>)`);
  }
  if (await isPortFree(defaultPort, host)) return { port: defaultPort };
  const port = await freePortFrom(defaultPort + 1, host);
  return { port, note: `port ${defaultPort} is taken; serving on ${port} instead` };
}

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

const takenMessage = (port) => `port ${port} is taken: stop what uses it, or name another with --port <N> (or PORT=<N>)`;

/** Whether a failed listen failed for a taken port (Node's code, or the dev server's message for it). */
const isPortTaken = (error) => error?.code === 'EADDRINUSE' || /\bis already in use\b/.test(String(error?.message));

/** Refuses a port that was asked for while something else holds it, before any slow work is done. */
export async function refuseTakenPort(asked, host = '127.0.0.1') {
  if (asked !== undefined && !(await isPortFree(asked, host))) throw new Error(takenMessage(asked));
}

/**
 * Listens on the port asked for, which must be free, or on the default one, or (said in `note`) on the
 * next one that takes the listen when the default is taken. Each port is tried by listening on it, not
 * by probing first: another server started at the same moment may take a port between the two.
 * @param {{ listen: (port: number) => Promise<unknown>, asked: number | undefined, defaultPort?: number }} options
 * @returns {Promise<{ port: number, note?: string }>}
 */
export async function listenOnFreePort({ listen, asked, defaultPort = DEFAULT_PORT }) {
  if (asked !== undefined) {
    try {
      await listen(asked);
    } catch (error) {
      throw isPortTaken(error) ? new Error(takenMessage(asked)) : error;
    }
    return { port: asked };
  }
  for (let port = defaultPort; port <= 65535; port++) {
    try {
      await listen(port);
    } catch (error) {
      if (isPortTaken(error)) continue;
      throw error;
    }
    return port === defaultPort ? { port } : { port, note: `port ${defaultPort} is taken; serving on ${port} instead` };
  }
  throw new Error(`no free port from ${defaultPort} on`);
}

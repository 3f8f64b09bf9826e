/*
 * Tests how arguments and environment become a folder and a port, and how that port is taken or
 * refused, first through the imported functions and then through real runs of the start script.
 * The port tests get their numbers from the system through occupy, and listener supplies the
 * listen function that listenOnFreePort calls. The last group starts child processes and waits for
 * each to print its address before fetching from it. Servers and processes are released in finally
 * blocks, so a failed expectation doesn't leave a port held.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';
import { listenOnFreePort, parseStartArgs, refuseTakenPort } from './lib/start-args.mjs';

/** Holds a port of its own for the test, as another program would. */
function occupy() {
  // Port 0 lets the system pick an unused port, so the number is known only once listening has
  // begun. Awaiting close waits until the server has ended, after which the same number can be
  // bound again.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve({ port: server.address().port, close: () => new Promise((done) => server.close(done)) }));
  });
}

describe('npm start arguments', () => {
  it.each([
    [[], {}, { folder: undefined, port: undefined }],
    [['apps/showcase'], {}, { folder: 'apps/showcase', port: undefined }],
    [['apps/showcase', '--port', '6001'], {}, { folder: 'apps/showcase', port: 6001 }],
    [['--port=6002', 'apps/x'], {}, { folder: 'apps/x', port: 6002 }],
    [['apps/x'], { PORT: '6003' }, { folder: 'apps/x', port: 6003 }],
    // The command line wins over the environment.
    [['--port', '6004'], { PORT: '6003' }, { folder: undefined, port: 6004 }],
  ])('%j with %j', (argv, env, expected) => {
    // toEqual treats an undefined property like a missing one, so these rows don't tell the two
    // apart.
    expect(parseStartArgs(argv, env)).toEqual(expected);
  });

  it.each([
    [['--port'], {}, /--port must be a port number/],
    [['--port', 'abc'], {}, /--port must be a port number/],
    [['--port', '70000'], {}, /--port must be a port number/],
    [[], { PORT: 'x' }, /PORT must be a port number/],
    [['a', 'b'], {}, /unexpected argument b/],
    [['--open'], {}, /unexpected argument --open/],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => parseStartArgs(argv, env)).toThrow(message);
  });
});

/** A listen as the dev server's: on a server of its own, failing as Node does on a taken port. */
function listener() {
  const servers = [];
  return {
    listen: (port) =>
      new Promise((resolve, reject) => {
        const server = createServer();
        // A failed bind arrives as an error event, not through the listen callback. Only servers
        // that did bind join the list that close works through.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          servers.push(server);
          resolve(undefined);
        });
      }),
    close: () => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))),
  };
}

describe('the port npm start serves on', () => {
  it('takes the next free port when the default one is taken, and says so', async () => {
    const held = await occupy();
    const own = listener();
    try {
      const picked = await listenOnFreePort({ asked: undefined, defaultPort: held.port, listen: own.listen });
      // Not exactly one higher: the following port may be in use as well.
      expect(picked.port).toBeGreaterThan(held.port);
      expect(picked.note).toBe(`port ${held.port} is taken; serving on ${picked.port} instead`);
    } finally {
      await held.close();
      await own.close();
    }
  });

  it('keeps a free default port, and refuses a taken port that was asked for', async () => {
    const held = await occupy();
    await held.close();
    const own = listener();
    try {
      expect(await listenOnFreePort({ asked: undefined, defaultPort: held.port, listen: own.listen })).toEqual({ port: held.port });
      // own still listens on the first port here, so this one is a different number.
      const again = await occupy();
      try {
        await expect(listenOnFreePort({ asked: again.port, listen: own.listen })).rejects.toThrow(`port ${again.port} is taken`);
        await expect(refuseTakenPort(again.port)).rejects.toThrow(`port ${again.port} is taken`);
      } finally {
        await again.close();
      }
    } finally {
      await own.close();
    }
  });

  it('gives two servers started at the same moment a port each', async () => {
    const held = await occupy();
    await held.close();
    const own = listener();
    try {
      // The three calls overlap on one default port. If that were 6001, the picks could be 6001,
      // 6002 and 6003; two equal picks would shrink the set below 3.
      const picked = await Promise.all([0, 1, 2].map(() => listenOnFreePort({ asked: undefined, defaultPort: held.port, listen: own.listen })));
      expect(new Set(picked.map((p) => p.port)).size).toBe(3);
    } finally {
      await own.close();
    }
  });

  it('passes on a failure that is not a taken port', async () => {
    const failure = Object.assign(new Error('permission denied'), { code: 'EACCES' });
    // toBe demands the very same error object, not a wrapped copy.
    await expect(listenOnFreePort({ asked: undefined, listen: () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});

/** Runs `npm start` with these arguments until the address it serves on is printed. */
function startServing(args) {
  // Node runs the script directly, so the SIGTERM from stop reaches the server process itself. The
  // relative script path needs the tests to run from the repository root.
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const served = new Promise((resolve, reject) => {
    // Shorter than the tests' own limits of 90 and 120 seconds, so a hang fails with the collected
    // output.
    const timer = setTimeout(() => reject(new Error(`no server after 80 s:\n${output}`)), 80_000);
    // An exit after the address was found, as stop causes, changes nothing because the promise is
    // already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${output}`));
    });
    // Runs after the collecting listener above, so output already holds this chunk, and an address
    // split over two chunks still matches.
    child.stdout.on('data', () => {
      // The dev server colours its address when colours are forced (CI does).
      const address = /Local:\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(stripVTControlCharacters(output));
      if (address) {
        clearTimeout(timer);
        resolve(Number(address[1]));
      }
    });
  });
  return { served, output: () => stripVTControlCharacters(output), stop: () => child.kill('SIGTERM') };
}

describe('npm start', () => {
  it('serves the app on the port given with --port', { timeout: 90_000 }, async () => {
    const held = await occupy();
    await held.close();
    const start = startServing(['apps/sample', '--port', String(held.port)]);
    try {
      expect(await start.served).toBe(held.port);
      const page = await fetch(`http://127.0.0.1:${held.port}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root">');
    } finally {
      start.stop();
    }
  });

  it('started twice at the same moment serves both, on two ports, and says which moved', { timeout: 120_000 }, async () => {
    const starts = [startServing(['apps/sample']), startServing(['apps/sample'])];
    try {
      const ports = await Promise.all(starts.map((start) => start.served));
      expect(new Set(ports).size).toBe(2);
      for (const port of ports) expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
      const moved = starts.map((start) => start.output()).filter((output) => /port \d+ is taken; serving on \d+ instead/.test(output));
      // Both may have moved if another program holds the default port, so the count isn't fixed at
      // one.
      expect(moved.length).toBeGreaterThan(0);
      // Neither a raw bind error nor an indented stack trace line may reach the user.
      for (const output of starts.map((start) => start.output())) expect(output).not.toMatch(/already in use|\n\s+at /);
    } finally {
      for (const start of starts) start.stop();
    }
  });
});

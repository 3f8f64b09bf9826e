/*
 * Checks how the start command reads its arguments, chooses a port and finally serves an app. The
 * first two groups call parseStartArgs and pickPort directly, while the last test runs the real
 * script as a child process and fetches its page. The port tests share one helper, which takes a
 * real port from the system, so no fixed number has to be free on the machine.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseStartArgs, pickPort } from './lib/start-args.mjs';

/** Holds a port of its own for the test, as another program would. */
function occupy() {
  // Listening on port 0 lets the system choose a free port. The promise resolves once the server
  // is listening, and close() resolves once it has stopped, so callers must await it before
  // counting on the port being free.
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
    // toEqual treats an undefined property like a missing one, so a parser that leaves out folder
    // or port passes as well.
    expect(parseStartArgs(argv, env)).toEqual(expected);
  });

  // 70000 is a number but lies above 65535, the highest port, so the range is checked as well as
  // the form.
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

describe('the port npm start serves on', () => {
  it('takes the next free port when the default one is taken, and says so', async () => {
    const held = await occupy();
    try {
      const picked = await pickPort({ asked: undefined, defaultPort: held.port });
      expect(picked.port).toBeGreaterThan(held.port);
      expect(picked.note).toBe(`port ${held.port} is taken; serving on ${picked.port} instead`);
    } finally {
      await held.close();
    }
  });

  it('keeps a free default port, and refuses a taken port that was asked for', async () => {
    // Taking a port and releasing it yields a number that was free a moment ago. Another program
    // could still grab it before it is used.
    const held = await occupy();
    await held.close();
    expect(await pickPort({ asked: undefined, defaultPort: held.port })).toEqual({ port: held.port });
    const again = await occupy();
    try {
      await expect(pickPort({ asked: again.port })).rejects.toThrow(`port ${again.port} is taken`);
    } finally {
      await again.close();
    }
  });

  it('serves the app on the port given with --port', { timeout: 90_000 }, async () => {
    const held = await occupy();
    await held.close();
    // Node runs the script directly, without npm between, so the SIGTERM below goes to the
    // server's own process. The relative paths need the tests to run from the repository root.
    const child = spawn(process.execPath, ['scripts/start.mjs', 'apps/sample', '--port', String(held.port)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    try {
      // Waits for the first of three events: the address is printed, the process ends, or 80
      // seconds pass. That limit is shorter than the test's 90, so a hang is reported with the
      // output collected so far.
      await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no server after 80 s:\n${output}`)), 80_000);
        child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
        // This listener was added after the one that appends to output, so the newest chunk is
        // already included. Searching the whole text also finds an address split over two chunks.
        child.stdout.on('data', () => {
          // The dev server colours its address when colours are forced (CI does).
          if (stripVTControlCharacters(output).includes(`127.0.0.1:${held.port}`)) {
            clearTimeout(timer);
            resolve(undefined);
          }
        });
      });
      const page = await fetch(`http://127.0.0.1:${held.port}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root">');
    } finally {
      child.kill('SIGTERM');
    }
  });
});

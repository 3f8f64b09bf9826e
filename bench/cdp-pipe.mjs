// A Chromium driven over its DevTools pipe, with nothing but the domains a bench asks for: no
// Runtime domain is ever enabled (with it on, V8 parses every script a second time for the
// debugger, on the page's main thread), and no script of the driver runs in the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/support/browser.mjs';

/** Starts a fresh browser (its own profile) and returns a client of its browser target. */
export async function launchOverPipe({ headless = true, extraArgs = [] } = {}) {
  const profile = mkdtempSync(path.join(tmpdir(), 'cdp-pipe-'));
  const child = spawn(
    findChromium(),
    [
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...(headless ? ['--headless=new'] : []),
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-component-update',
      '--mute-audio',
      '--no-sandbox',
      ...extraArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else for (const listener of listeners) listener(message);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = (nextId += 1);
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  /** Resolves with the first event of that method (and session) that `test` accepts; bounded. */
  const waitFor = (method, { sessionId, test = () => true, timeoutMs = 60_000 } = {}) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`timed out waiting for ${method}`));
      }, timeoutMs);
      const listener = (message) => {
        if (message.method !== method || (sessionId && message.sessionId !== sessionId) || !test(message.params)) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });
  const on = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const close = async () => {
    await send('Browser.close').catch(() => {});
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, waitFor, on, close };
}

/** A new page of the browser, attached with a flat session: `send(method, params)` talks to it. */
export async function newPage(browser) {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  return {
    sessionId,
    targetId,
    send: (method, params) => browser.send(method, params, sessionId),
    waitFor: (method, options = {}) => browser.waitFor(method, { ...options, sessionId }),
  };
}

/** Everything a trace recorded, read back from its stream once tracing has ended. */
export async function endTrace(browser) {
  const done = browser.waitFor('Tracing.tracingComplete', { timeoutMs: 120_000 });
  await browser.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await browser.send('IO.read', { handle: stream, size: 1 << 20 });
    text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
    if (eof) break;
  }
  await browser.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/*
 * Runs scripts/start.mjs as a real child process and judges it from outside, by its printed lines,
 * its HTTP answers and its exit code. A test starts the script, waits for output or exit, takes
 * the addresses from the collected text and then sends requests to them. Ports default to 0, so
 * the addresses are known only from that output. A temporary directory made for each test holds
 * the data and the sample web app.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import demo from '../devpanel/src/demo.json';

// Longer than the 100 seconds waitForLine allows, so a start that hangs fails with the collected
// output instead of a bare Jest timeout.
jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..');

interface Started {
  child: ChildProcess;
  output: () => string;
  /**
   * Null when a signal ended the process instead of an exit code.
   */
  exited: Promise<number | null>;
}

function start(args: string[], env: Record<string, string>): Started {
  // The caller's values come last, so a test can replace one of the free ports with a fixed one.
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), ...args], {
    cwd: ROOT,
    env: { ...process.env, NUVEXA_BACKEND_PORT: '0', NUVEXA_BACKEND_PORT2: '0', NUVEXA_PANEL_PORT: '0', NUVEXA_APP_PORT: '0', ...env },
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  // Both streams go into one text, because the script reports stopped parts and failures on stderr
  // and addresses on stdout.
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

async function waitForLine(started: Started, pattern: RegExp): Promise<RegExpMatchArray> {
  for (const deadline = Date.now() + 100_000; Date.now() < deadline; ) {
    const match = pattern.exec(started.output());
    if (match) return match;
    // Checked after the pattern, so a line collected before the script exited still counts.
    if (started.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no line ${pattern} in:\n${started.output()}`);
}

/**
 * An HTTP answer of any status, even an error, counts as accepting; only a failed request gives
 * true.
 */
const refusesConnections = async (url: string) => {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
};

/** One GET as a browser would send it, the body as it came over the wire. */
function rawGet(url: string, acceptEncoding?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch would decompress the body itself. Without acceptEncoding no such
  // header is sent, and the server then answers uncompressed.
  return new Promise((resolve, reject) => {
    get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * The 32 hex digits after the dash fit the server's pattern for hashed names (at least 16), which
 * earns the file its permanent caching.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * About 14,000 repetitive characters, so compression easily gets below the tenth that the test
 * demands.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('nuvexa '.repeat(2000))});`;

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'nuvexa-start-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

it('brings up the backend on two ports, the panel with its reseller code and the app, and stops them on SIGTERM', async () => {
  const appDir = path.join(work, 'app');
  mkdirSync(path.join(appDir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nuvexa</title>');
  writeFileSync(path.join(appDir, BUNDLE), BUNDLE_TEXT);
  const started = start(['--app-dir', appDir], { NUVEXA_DATA_DIR: path.join(work, 'data') });
  try {
    // The script prints its summary in one go once every part answers, and this line comes after
    // all the addresses read below.
    await waitForLine(started, /^reseller code: /m);
    // Anchored to the line start, so the children's own output, prefixed with "[backend]" and the
    // like, is not matched. The label becomes part of a pattern, hence the escaped brackets in the
    // list below.
    const line = (label: string) => new RegExp(`^${label}: (http://127\\.0\\.0\\.1:\\d+)$`, 'm').exec(started.output())![1];
    const [app, backend, backend2, panel] = ['app', 'backend', 'backend \\(secondary\\)', 'panel'].map(line);

    expect(await (await fetch(`${app}/`)).text()).toContain('<title>Nuvexa</title>');
    // No such file exists in the app directory, so the server falls back to index.html, as the
    // app's own routes need.
    expect(await (await fetch(`${app}/tab/home`)).text()).toContain('<title>Nuvexa</title>');
    expect((await fetch(`${app}/${BUNDLE}`)).headers.get('content-type')).toMatch(/javascript/);

    // Compressed as the browser allows; the hashed bundle kept for good, the page always asked for again.
    const brotli = await rawGet(`${app}/${BUNDLE}`, 'gzip, deflate, br');
    expect(brotli.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable', vary: 'Accept-Encoding' });
    expect(brotliDecompressSync(brotli.body).toString()).toBe(BUNDLE_TEXT);
    expect(brotli.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    const gzip = await rawGet(`${app}/${BUNDLE}`, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(BUNDLE_TEXT);
    const plain = await rawGet(`${app}/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(BUNDLE_TEXT);
    const page = await rawGet(`${app}/tab/home`, 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>Nuvexa</title>');

    // The code was added once, before the second backend started; both find it because they share
    // a data directory.
    for (const host of [backend, backend2]) {
      const answer = await (await fetch(`${host}/api/admin_server/code?code=${demo.resellerCode}`)).json();
      expect(answer.message.host).toBe(panel);
    }
    const login = await (await fetch(`${panel}/player_api.php?username=${demo.account.username}&password=${demo.account.password}`)).json();
    expect(login.user_info).toMatchObject({ auth: 1, status: 'Active' });

    // Routine request logs stay out of the way of the printed addresses.
    expect(started.output()).not.toMatch(/"level":30/);

    // A fail-over trial: stopping the secondary backend leaves the rest answering.
    const [, secondaryGroup] = /\(kill -- -(\d+) the secondary\)/.exec(started.output())!;
    // The negative number signals the whole process group: npx and the server it started.
    process.kill(-Number(secondaryGroup), 'SIGTERM');
    await waitForLine(started, /backend2 stopped \(.+\); the rest keeps running/);
    expect(await refusesConnections(backend2)).toBe(true);
    for (const host of [`${backend}/api/admin_server/code?code=${demo.resellerCode}`, panel, app]) expect((await fetch(host)).status).toBeLessThan(500);

    started.child.kill('SIGTERM');
    // The script's SIGTERM handler stops every part first and then exits with 0.
    expect(await started.exited).toBe(0);
    for (const host of [app, backend, panel]) expect(await refusesConnections(host)).toBe(true);
  } finally {
    started.child.kill('SIGKILL');
  }
});

it('stops what it started when a part cannot start', async () => {
  // Holds a port open for the whole test, so the second backend cannot listen on it.
  const taken: Server = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as { port: number }).port;
  // The second backend starts last, so the panel and the first backend are up when it fails.
  const started = start(['--no-app'], { NUVEXA_DATA_DIR: path.join(work, 'data'), NUVEXA_BACKEND_PORT2: String(port) });
  try {
    // startStack stops everything already running before it passes the error on, and the script
    // then exits with 1.
    expect(await started.exited).toBe(1);
    const output = started.output();
    expect(output).toMatch(/backend2 stopped/);
    // The summary is never printed when a start fails, so the addresses come from the children's
    // prefixed lines.
    const up = [/\[panel\] panel: (http\S+)/, /\[backend\] backend: (http\S+)/].map((pattern) => pattern.exec(output)![1]);
    for (const host of up) expect(await refusesConnections(host)).toBe(true);
  } finally {
    started.child.kill('SIGKILL');
    await new Promise((resolve) => taken.close(resolve));
  }
});

// Arguments are parsed before anything is spawned, so this test needs no data directory.
it('rejects an unknown argument', async () => {
  const started = start(['--frobnicate'], {});
  expect(await started.exited).toBe(1);
  expect(started.output()).toMatch(/unknown argument: --frobnicate/);
});

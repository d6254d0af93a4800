import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import demo from '../devpanel/src/demo.json';

jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..');

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(args: string[], env: Record<string, string>): Started {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), ...args], {
    cwd: ROOT,
    env: { ...process.env, NUVEXA_BACKEND_PORT: '0', NUVEXA_BACKEND_PORT2: '0', NUVEXA_PANEL_PORT: '0', NUVEXA_APP_PORT: '0', ...env },
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

async function waitForLine(started: Started, pattern: RegExp): Promise<RegExpMatchArray> {
  for (const deadline = Date.now() + 100_000; Date.now() < deadline; ) {
    const match = pattern.exec(started.output());
    if (match) return match;
    if (started.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no line ${pattern} in:\n${started.output()}`);
}

const refusesConnections = async (url: string) => {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
};

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'nuvexa-start-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

it('brings up the backend on two ports, the panel with its reseller code and the app, and stops them on SIGTERM', async () => {
  const appDir = path.join(work, 'app');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nuvexa</title>');
  writeFileSync(path.join(appDir, 'bundle.js'), 'console.log(1)');
  const started = start(['--app-dir', appDir], { NUVEXA_DATA_DIR: path.join(work, 'data') });
  try {
    await waitForLine(started, /^reseller code: /m);
    const line = (label: string) => new RegExp(`^${label}: (http://127\\.0\\.0\\.1:\\d+)$`, 'm').exec(started.output())![1];
    const [app, backend, backend2, panel] = ['app', 'backend', 'backend \\(secondary\\)', 'panel'].map(line);

    expect(await (await fetch(`${app}/`)).text()).toContain('<title>Nuvexa</title>');
    expect(await (await fetch(`${app}/tab/home`)).text()).toContain('<title>Nuvexa</title>');
    expect((await fetch(`${app}/bundle.js`)).headers.get('content-type')).toMatch(/javascript/);

    for (const host of [backend, backend2]) {
      const answer = await (await fetch(`${host}/api/admin_server/code?code=${demo.resellerCode}`)).json();
      expect(answer.message.host).toBe(panel);
    }
    const login = await (await fetch(`${panel}/player_api.php?username=${demo.account.username}&password=${demo.account.password}`)).json();
    expect(login.user_info).toMatchObject({ auth: 1, status: 'Active' });

    // Routine request logs stay out of the way of the printed addresses.
    expect(started.output()).not.toMatch(/"level":30/);

    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    for (const host of [app, backend, backend2, panel]) expect(await refusesConnections(host)).toBe(true);
  } finally {
    started.child.kill('SIGKILL');
  }
});

it('stops what it started when a part cannot start', async () => {
  const taken: Server = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as { port: number }).port;
  // The second backend starts last, so the panel and the first backend are up when it fails.
  const started = start(['--no-app'], { NUVEXA_DATA_DIR: path.join(work, 'data'), NUVEXA_BACKEND_PORT2: String(port) });
  try {
    expect(await started.exited).toBe(1);
    const output = started.output();
    expect(output).toMatch(/backend2 stopped/);
    const up = [/\[panel\] panel: (http\S+)/, /\[backend\] backend: (http\S+)/].map((pattern) => pattern.exec(output)![1]);
    for (const host of up) expect(await refusesConnections(host)).toBe(true);
  } finally {
    started.child.kill('SIGKILL');
    await new Promise((resolve) => taken.close(resolve));
  }
});

it('rejects an unknown argument', async () => {
  const started = start(['--frobnicate'], {});
  expect(await started.exited).toBe(1);
  expect(started.output()).toMatch(/unknown argument: --frobnicate/);
});

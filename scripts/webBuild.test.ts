/*
 * Checks when ensureWebBuild builds and when it keeps the build it finds, without running expo.
 * Each test gets a fresh project folder holding a few empty inputs, and a fake exporter that
 * writes a page and records its request in the shared list. The tests then change an input, the
 * settings or the output and read two results: the boolean given back and the number of recorded
 * requests.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, type ExportRequest } from './webBuild.cjs';

const HOSTS = { EXPO_PUBLIC_API_HOSTS: 'http://127.0.0.1:1/api,http://127.0.0.1:2/api', EXPO_PUBLIC_TMDB_HOST: 'http://127.0.0.1:3/tmdb/3' };

let root: string;
let dir: string;
let builds: ExportRequest[];

/** Stands in for expo export: writes a page that carries the hosts it was given, as the bundle would. */
async function exporter(request: ExportRequest): Promise<void> {
  builds.push(request);
  mkdirSync(request.dir, { recursive: true });
  writeFileSync(join(request.dir, 'index.html'), `<script>${JSON.stringify(request.env)}</script>`);
}

const build = (options: { env?: Record<string, string>; rebuild?: boolean } = {}) =>
  ensureWebBuild({ root, dir, env: options.env ?? HOSTS, rebuild: options.rebuild, exporter });

/** Moves a file's change time on, as an edit would. */
function touch(path: string, secondsLater = 10) {
  // Ahead of the clock, so the stamp's newest change surely moves even when the files were written
  // a moment ago.
  const later = new Date(Date.now() + secondsLater * 1000);
  utimesSync(path, later, later);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvexa-build-'));
  // The output lies in the project folder but is not among the build inputs, so building does not
  // make its own stamp stale.
  dir = join(root, 'dist');
  builds = [];
  mkdirSync(join(root, 'src', 'app'), { recursive: true });
  for (const file of ['src/app/App.tsx', 'index.ts', 'app.json', 'package-lock.json']) writeFileSync(join(root, file), '');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web build', () => {
  it('builds with the build settings, then counts the build as current for the same sources and settings', async () => {
    await expect(build()).resolves.toBe(true);
    expect(builds).toEqual([expect.objectContaining({ root, dir, env: HOSTS })]);
    await expect(build()).resolves.toBe(false);
    expect(builds).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown> | void, { env?: Record<string, string>; rebuild?: boolean }?]>([
    ['another backend host is asked for', () => {}, { env: { ...HOSTS, EXPO_PUBLIC_API_HOSTS: 'http://10.0.0.2:8787/api' } }],
    ['a source file changed', () => touch(join(root, 'src', 'app', 'App.tsx'))],
    ['a source file was added', () => writeFileSync(join(root, 'src', 'app', 'New.tsx'), '')],
    ['the lockfile changed', () => touch(join(root, 'package-lock.json'))],
    ['the page is missing', () => rmSync(join(dir, 'index.html'))],
    ['a rebuild is asked for', () => {}, { rebuild: true }],
  ])('builds again when %s', async (_case, change, options = {}) => {
    await build();
    await change();
    await expect(build(options)).resolves.toBe(true);
    expect(builds).toHaveLength(2);
    expect(builds[1].env).toEqual(options.env ?? HOSTS);
  });

  // The first build's page is still there, so a new stamp written despite the failure would make
  // the last run give false.
  it('leaves no stamp after a failed build, so the next run builds again', async () => {
    await build();
    touch(join(root, 'index.ts'));
    const failing = () => Promise.reject(new Error('web build failed'));
    await expect(ensureWebBuild({ root, dir, env: HOSTS, exporter: failing })).rejects.toThrow('web build failed');
    await expect(build()).resolves.toBe(true);
  });

  it('builds once when two runs ask at the same time', async () => {
    // The slow export keeps the lock for 300 ms: the other run finds it taken, tries again after
    // 500 ms, then sees the fresh stamp inside the lock and gives false.
    const slow = async (request: ExportRequest) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await exporter(request);
    };
    const both = await Promise.all([0, 1].map(() => ensureWebBuild({ root, dir, env: HOSTS, exporter: slow })));
    // Sorted because either run may be the one that builds.
    expect(both.sort()).toEqual([false, true]);
    expect(builds).toHaveLength(1);
    expect(existsSync(`${dir}.lock`)).toBe(false);
  });
});

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_ENV, DIST_DIR, ROOT } from './settings';

const INPUTS = ['src', 'index.ts', 'app.json', 'package-lock.json', 'assets'];
const STAMP = join(DIST_DIR, '.build-stamp');
const LOCK = `${DIST_DIR}.lock`;

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function stampNow(): string {
  const newest = Math.max(...INPUTS.map((input) => newestChange(join(ROOT, input))));
  return JSON.stringify({ env: BUILD_ENV, newest });
}

function isUpToDate(stamp: string): boolean {
  return existsSync(join(DIST_DIR, 'index.html')) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp;
}

async function withLock<T>(work: () => T): Promise<T> {
  const deadline = Date.now() + 5 * 60_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // Another run builds; a lock older than the longest build is left over from a crash.
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 5 * 60_000) rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('timed out waiting for another web build');
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Builds the web app into dist-e2e with the journeys' fixed settings, unless the build is current. */
export async function buildWebApp(): Promise<void> {
  if (isUpToDate(stampNow())) return;
  await withLock(() => {
    const stamp = stampNow();
    if (isUpToDate(stamp)) return;
    // Metro's cache ignores the inlined EXPO_PUBLIC_ values, so a cached build could carry other hosts.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
      cwd: ROOT,
      env: { ...process.env, ...BUILD_ENV, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    writeFileSync(STAMP, stamp);
  });
}

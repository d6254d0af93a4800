// The web build, shared by `npm start` and the browser journeys: whether the build in a folder is current for
// these sources and build settings, and making it when it is not. The hosts are build settings (EXPO_PUBLIC_*),
// inlined into the bundle, so a build for other hosts is not current.
const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** What the bundle is made from, relative to the project folder. */
const BUILD_INPUTS = ['src', 'index.ts', 'app.json', 'package-lock.json', 'assets', 'public', 'metro.config.js'];
const STAMP_FILE = '.build-stamp';
const LOCK_STALE_MS = 10 * 60_000;

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** The build settings and the newest change among the inputs: equal stamps make the same bundle. */
function buildStamp(root, env) {
  const newest = Math.max(...BUILD_INPUTS.map((input) => newestChange(join(root, input))));
  return JSON.stringify({ env, newest });
}

function isCurrent(dir, stamp) {
  const stampFile = join(dir, STAMP_FILE);
  return existsSync(join(dir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
}

/** `expo export` for the web into `dir` with these build settings; fails with the end of its output. */
function exportWebApp({ root, dir, env, signal }) {
  // Metro's transform cache does not key on the EXPO_PUBLIC_ values it inlines: each set of settings gets a cache
  // of its own, apart from other builds on this machine.
  const cache = join(root, '.expo', `metro-${createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 12)}`);
  mkdirSync(cache, { recursive: true });
  return new Promise((done, fail) => {
    const build = spawn('npx', ['--no', 'expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      env: { ...process.env, ...env, CI: '1', TMPDIR: cache },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    const lines = [];
    const keep = (chunk) => lines.push(...String(chunk).split('\n').filter(Boolean).slice(-40));
    build.stdout.on('data', keep);
    build.stderr.on('data', keep);
    build.on('error', (error) => fail(error));
    build.on('close', (code, how) => {
      if (code === 0) done();
      else fail(new Error(`web build failed (${how ?? `exit ${code}`}):\n${lines.slice(-30).join('\n')}`));
    });
  });
}

/** Runs `work` while holding a lock folder beside `dir`, so that two runs never build into one folder at once. */
async function withLock(dir, work) {
  const lock = `${dir}.lock`;
  for (const deadline = Date.now() + LOCK_STALE_MS; ; ) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock older than the longest build is left over from a run that was killed.
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })?.mtimeMs > LOCK_STALE_MS) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`timed out waiting for another web build into ${dir}`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Builds the web app into `dir` for `env` unless the build there is current (or `rebuild` asks for a new one).
 * Gives true when it built. The stamp is written only after a build that succeeded.
 */
async function ensureWebBuild({ root, dir, env, rebuild = false, log = () => {}, exporter = exportWebApp, signal }) {
  if (!rebuild && isCurrent(dir, buildStamp(root, env))) {
    log('web app: up to date');
    return false;
  }
  mkdirSync(join(dir, '..'), { recursive: true });
  return withLock(dir, async () => {
    const stamp = buildStamp(root, env);
    if (!rebuild && isCurrent(dir, stamp)) {
      log('web app: up to date');
      return false;
    }
    log('web app: building (about half a minute)');
    rmSync(join(dir, STAMP_FILE), { force: true });
    await exporter({ root, dir, env, signal });
    writeFileSync(join(dir, STAMP_FILE), stamp);
    return true;
  });
}

module.exports = { BUILD_INPUTS, buildStamp, ensureWebBuild, exportWebApp, isCurrent };

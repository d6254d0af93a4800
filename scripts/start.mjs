// npm start: the whole local stack, offline. The backend on two ports over one SQLite file, the demo panel with
// its reseller code, and the web app built for them, served statically.
//
//   node scripts/start.mjs [--no-app] [--rebuild] [--app-dir DIR] [--verbose] [--live N --vod N --series N]
//
// Ports come from NUVEXA_BACKEND_PORT (8787), NUVEXA_BACKEND_PORT2 (8788), NUVEXA_PANEL_PORT (8790) and
// NUVEXA_APP_PORT (8081); 0 takes a free one. The backend keeps its data in NUVEXA_DATA_DIR (.data).
// Each address is printed on a line of its own ("app: ", "backend: ", "panel: ") once everything answers.
// A part that stops later (a backend stopped for a fail-over trial) leaves the rest running.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { ensureWebBuild } from './webBuild.cjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const demo = JSON.parse(readFileSync(join(ROOT, 'devpanel', 'src', 'demo.json'), 'utf8'));
const READY_MS = 90_000;
const STOP_MS = 5_000;

export function parseArgs(argv) {
  const options = { app: true, rebuild: false, appDir: undefined, verbose: false, scale: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-app') options.app = false;
    else if (arg === '--rebuild') options.rebuild = true;
    else if (arg === '--verbose') options.verbose = true;
    else if (arg === '--app-dir' && argv[i + 1]) options.appDir = resolve(argv[++i]);
    else if (/^--(live|vod|series)$/.test(arg) && argv[i + 1]) options.scale.push(arg, argv[++i]);
    else throw new Error(`unknown argument: ${arg}`);
  }
  return options;
}

function port(name, fallback) {
  const value = process.env[name] ?? String(fallback);
  if (!/^\d+$/.test(value) || Number(value) > 65535) throw new Error(`${name} must be a port number`);
  return Number(value);
}

let verbose = false;

// Request logs below warning level (JSON lines with a numeric level) are shown only with --verbose.
function isRoutine(line) {
  if (verbose || !line.startsWith('{')) return false;
  try {
    const level = JSON.parse(line).level;
    return typeof level === 'number' && level < 40;
  } catch {
    return false;
  }
}

// Everything started and not yet stopped, so that a signal at any moment, even mid-start, stops it all.
const running = new Set();
let closing = false;

export async function stopAll() {
  closing = true;
  await Promise.all([...running].map((part) => part.stop()));
}

/** Children run in their own process group, so that stopping one stops whatever it started. */
class Child {
  constructor(label, args, env, log) {
    if (closing) throw new Error('stopping');
    this.label = label;
    this.lines = [];
    this.process = spawn('npx', ['--no', ...args], { cwd: ROOT, env: { ...process.env, ...env }, detached: true });
    running.add(this);
    this.exited = new Promise((done) => {
      this.process.on('exit', (code, signal) => {
        running.delete(this);
        done({ code, signal });
      });
      // A child that could not be spawned at all never exits.
      this.process.on('error', (error) => {
        this.lines.push(String(error));
        if (this.process.pid === undefined) {
          running.delete(this);
          done({ code: null, signal: 'spawn failure' });
        }
      });
    });
    const read = (stream) => {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        const parts = (rest + chunk).split('\n');
        rest = parts.pop();
        for (const line of parts) {
          this.lines.push(line);
          this.onLine?.(line);
          if (!isRoutine(line)) log(`[${label}] ${line}`);
        }
      });
    };
    read(this.process.stdout);
    read(this.process.stderr);
  }

  /** The first match of a pattern in the child's output, or a failure when it exits or takes too long. */
  waitFor(pattern) {
    return new Promise((done, fail) => {
      const found = this.lines.map((line) => pattern.exec(line)).find(Boolean);
      if (found) return done(found);
      const timer = setTimeout(() => fail(new Error(`${this.label} did not start within ${READY_MS / 1000} s`)), READY_MS);
      this.onLine = (line) => {
        const match = pattern.exec(line);
        if (match) {
          clearTimeout(timer);
          this.onLine = undefined;
          done(match);
        }
      };
      this.exited.then(({ code, signal }) => {
        clearTimeout(timer);
        fail(new Error(`${this.label} stopped (${signal ?? `exit ${code}`}):\n${this.lines.slice(-20).join('\n')}`));
      });
    });
  }

  async stop() {
    if (this.process.exitCode !== null || this.process.signalCode !== null) return;
    const signal = (name) => {
      try {
        process.kill(-this.process.pid, name);
      } catch {
        // The group is already gone.
      }
    };
    signal('SIGTERM');
    const late = setTimeout(() => signal('SIGKILL'), STOP_MS);
    await this.exited;
    clearTimeout(late);
  }
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);
// Bundles and assets carry a hash of their content in their names ("index-<hash>.js", "logo.<hash>@2x.png"):
// a new build gives new names, so browsers may keep these for good. Everything else is asked for again.
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

/** The best encoding the client accepts: brotli, else gzip, else none. */
export function pickEncoding(accept = '') {
  const offered = new Map();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  for (const name of ['br', 'gzip']) if ((offered.get(name) ?? offered.get('*') ?? 0) > 0) return name;
  return undefined;
}

const packed = new Map();

/** A file's compressed body, made once per version of the file. */
function compressed(file, encoding, stat) {
  const key = `${encoding}:${file}`;
  const cached = packed.get(key);
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 });
  packed.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/** Serves a built web app, compressed where that helps; paths that name no file get index.html, for the app's routes. */
export function serveApp(dir, listenPort) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      path = '/';
    }
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    const stat = statSync(file);
    const extension = extname(file);
    const headers = {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': file !== join(root, 'index.html') && HASHED.test(file) ? FOREVER : 'no-cache',
    };
    const encoding = COMPRESSIBLE.has(extension) ? pickEncoding(request.headers['accept-encoding']) : undefined;
    if (COMPRESSIBLE.has(extension)) headers.vary = 'Accept-Encoding';
    if (encoding) {
      const body = compressed(file, encoding, stat);
      response.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': stat.size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(listenPort, '127.0.0.1', () => {
      const part = {
        stop: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      };
      running.add(part);
      server.on('close', () => running.delete(part));
      done(server);
    });
  });
}

/** Builds the web app for these hosts unless the last build was for the same hosts and sources. */
async function buildApp(dir, env, { rebuild, log }) {
  const aborter = new AbortController();
  const part = { stop: async () => aborter.abort() };
  running.add(part);
  try {
    await ensureWebBuild({ root: ROOT, dir, env, rebuild, log, signal: aborter.signal });
  } finally {
    running.delete(part);
  }
}

export async function startStack(options, log = (line) => console.log(line)) {
  verbose = options.verbose;
  const children = [];
  try {
    const ports = {
      backend: port('NUVEXA_BACKEND_PORT', 8787),
      backend2: port('NUVEXA_BACKEND_PORT2', 8788),
      panel: port('NUVEXA_PANEL_PORT', 8790),
      app: port('NUVEXA_APP_PORT', 8081),
    };
    const dataDir = resolve(ROOT, process.env.NUVEXA_DATA_DIR ?? '.data');
    // The demo panel's guide is on this machine: the backends may download guides from loopback addresses.
    // Two malloc arenas, as `npm run server` sets (see server/README.md).
    const serverEnv = (backendPort) => ({
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
      NUVEXA_BACKEND_PORT: String(backendPort),
      NUVEXA_DATA_DIR: dataDir,
      NUVEXA_GUIDE_ALLOW_LOOPBACK: 'true',
    });
    const backendLine = /^backend: (http\S+)/;

    const panel = new Child('panel', ['tsx', 'devpanel/src/cli.ts', ...options.scale], { NUVEXA_PANEL_PORT: String(ports.panel) }, log);
    const backend = new Child('backend', ['tsx', 'server/src/cli.ts'], serverEnv(ports.backend), log);
    children.push(panel, backend);
    const [[, panelUrl], [, backendUrl]] = await Promise.all([panel.waitFor(/^panel: (http\S+)/), backend.waitFor(backendLine)]);

    // The second backend starts once the first has prepared the database file they share.
    const addCode = new Child('add-code', ['tsx', 'server/src/cli.ts', 'add-code', demo.resellerCode, panelUrl], serverEnv(ports.backend), log);
    const added = await addCode.exited;
    if (added.code !== 0) throw new Error(`adding the reseller code failed:\n${addCode.lines.slice(-20).join('\n')}`);
    const backend2 = new Child('backend2', ['tsx', 'server/src/cli.ts'], serverEnv(ports.backend2), log);
    children.push(backend2);
    const [, backend2Url] = await backend2.waitFor(backendLine);

    let appUrl;
    if (options.app) {
      const dir = options.appDir ?? join(ROOT, 'dist');
      if (!options.appDir) {
        const env = {
          EXPO_PUBLIC_API_HOSTS: `${backendUrl}/api,${backend2Url}/api`,
          EXPO_PUBLIC_TMDB_HOST: `${panelUrl}/tmdb/3`,
          EXPO_PUBLIC_TMDB_API_KEY: demo.tmdbApiKey,
        };
        await buildApp(dir, env, { rebuild: options.rebuild, log });
      }
      const appServer = await serveApp(dir, ports.app);
      appUrl = `http://127.0.0.1:${appServer.address().port}`;
    }

    const lines = [
      ...(appUrl ? [`app: ${appUrl}`] : []),
      `backend: ${backendUrl}`,
      `backend (secondary): ${backend2Url}`,
      `panel: ${panelUrl}`,
      `management page: ${backendUrl}/manage`,
      `TMDB stand-in: ${panelUrl}/tmdb/3 (api_key ${demo.tmdbApiKey})`,
      `demo account: ${demo.account.username} / ${demo.account.password} at ${panelUrl}`,
      `expired account: ${demo.expiredAccount.username} / ${demo.expiredAccount.password}`,
      `reseller code: ${demo.resellerCode}`,
      `fail-over trial: kill -- -${backend.process.pid} stops the primary backend (kill -- -${backend2.process.pid} the secondary)`,
    ];
    return { appUrl, backendUrl, backend2Url, panelUrl, lines, children };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    await stopAll();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  const stack = await startStack(options);
  for (const line of stack.lines) console.log(line);
  console.log(stack.appUrl ? `Open ${stack.appUrl} in a browser. Ctrl+C stops everything.` : 'Ctrl+C stops everything.');
  let left = stack.children.length;
  for (const child of stack.children) {
    child.exited.then(({ code, signal }) => {
      left--;
      if (stopping) return;
      if (left > 0) {
        console.error(`${child.label} stopped (${signal ?? `exit ${code}`}); the rest keeps running`);
      } else {
        console.error(`${child.label} stopped (${signal ?? `exit ${code}`}); nothing is left running`);
        void shutdown(1);
      }
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

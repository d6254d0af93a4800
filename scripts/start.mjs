// npm start: the whole local stack, offline. The backend on two ports over one SQLite file, the demo panel with
// its reseller code, and the web app built for them, served statically.
//
//   node scripts/start.mjs [--no-app] [--rebuild] [--app-dir DIR] [--verbose] [--live N --vod N --series N]
//
// Ports come from NUVEXA_BACKEND_PORT (8787), NUVEXA_BACKEND_PORT2 (8788), NUVEXA_PANEL_PORT (8790) and
// NUVEXA_APP_PORT (8081); 0 takes a free one. The backend keeps its data in NUVEXA_DATA_DIR (.data).
// Each address is printed on a line of its own ("app: ", "backend: ", "panel: ") once everything answers.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

/** Serves a built web app; paths that name no file get index.html, for the app's own routes. */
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
    const isIndex = file === join(root, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': isIndex ? 'no-cache' : 'public, max-age=3600',
    });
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

const BUILD_INPUTS = ['src', 'index.ts', 'app.json', 'package-lock.json', 'assets'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, entry) => Math.max(latest, newest(join(path, entry))), stat.mtimeMs);
}

/** Builds the web app for these hosts unless the last build was for the same hosts and sources. */
async function buildApp(dir, env, { rebuild, log }) {
  const stampFile = join(dir, '.nuvexa-stamp');
  const stamp = JSON.stringify({ env, newest: Math.max(...BUILD_INPUTS.map((input) => newest(join(ROOT, input)))) });
  if (!rebuild && existsSync(join(dir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    log('web app: up to date');
    return;
  }
  log('web app: building (about half a minute)');
  // Metro's transform cache does not key on the EXPO_PUBLIC_ values it inlines: each set of hosts gets a cache
  // of its own, apart from other builds on this machine.
  const cache = join(ROOT, '.expo', `metro-${createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 12)}`);
  mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  const build = new Child('build', args, { ...env, CI: '1', TMPDIR: cache }, () => {});
  const { code, signal } = await build.exited;
  if (code !== 0) throw new Error(`web build failed (${signal ?? `exit ${code}`}):\n${build.lines.slice(-30).join('\n')}`);
  writeFileSync(stampFile, stamp);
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
    const serverEnv = (backendPort) => ({ NUVEXA_BACKEND_PORT: String(backendPort), NUVEXA_DATA_DIR: dataDir, NUVEXA_GUIDE_ALLOW_LOOPBACK: 'true' });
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
    ];
    const exited = Promise.race(children.map((child) => child.exited.then((how) => ({ child, ...how }))));
    return { appUrl, backendUrl, backend2Url, panelUrl, lines, exited };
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
  const { child, code, signal } = await stack.exited;
  if (!stopping) {
    console.error(`${child.label} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
    await shutdown(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

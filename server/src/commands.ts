// The backend's command line: `serve` (the default) and `add-code CODE HOST`.
import { createServer } from './app';
import { openDatabase } from './db/open';
import type { Env } from './settings';
import { listenAddress, serverOptions, shutdownMs } from './settings';
import { putCode } from './store/codes';

export interface Output {
  log(line: string): void;
}

const USAGE = 'usage: npm run server [-- serve | add-code CODE HOST]';

/** A panel address as the app joins it: scheme, host and port, no path and no trailing slash. */
export function panelHost(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`not an address: ${host}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) throw new Error('HOST must start with http:// or https://');
  if (url.username || url.password || url.search || url.hash) throw new Error('HOST takes no user, query or fragment');
  return trimmed;
}

export async function addCode(env: Env, code: string, host: string, out: Output): Promise<void> {
  if (!code?.trim() || code.trim().length > 100) throw new Error('CODE must be 1 to 100 characters');
  const address = panelHost(host ?? '');
  const options = serverOptions(env);
  const sql = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir! });
  try {
    await putCode(sql, code, address, new Date());
  } finally {
    await sql.close();
  }
  out.log(`code ${code.trim()} -> ${address}`);
}

export async function serve(env: Env, out: Output) {
  const server = createServer({ ...serverOptions(env), logger: env.NUVEXA_LOG !== 'off' });
  const { host, port } = listenAddress(env);
  await server.listen({ host, port });
  const address = server.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  out.log(`backend: http://${host.includes(':') ? `[${host}]` : host}:${bound}`);
  return server;
}

export async function runCommand(args: string[], env: Env, out: Output): Promise<void> {
  const [command = 'serve', ...rest] = args;
  if (command === 'serve' && rest.length === 0) {
    let server: Awaited<ReturnType<typeof serve>> | undefined;
    let stopping = false;
    // Installed before the server starts: a stop asked for during start-up is not lost.
    const stop = () => {
      if (stopping) return;
      stopping = true;
      if (!server) process.exit(0);
      // Requests in flight may finish within the deadline; connections still open then are cut.
      const deadline = setTimeout(() => {
        server?.server.closeAllConnections();
        setTimeout(() => process.exit(0), 500).unref();
      }, shutdownMs(env));
      deadline.unref();
      void server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    server = await serve(env, out);
    return;
  }
  if (command === 'add-code' && rest.length === 2) return addCode(env, rest[0], rest[1], out);
  throw new Error(USAGE);
}

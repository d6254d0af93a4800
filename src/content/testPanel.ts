// Test helpers: a small panel-like server on 127.0.0.1 whose answers a test writes, and a wait for it.
import { type Reply, type SeenRequest, startTestServer, type TestServer } from '../data/testServer';

export type Route = (request: SeenRequest, query: URLSearchParams) => Reply | undefined;

export interface FakePanel extends TestServer {
  /** Scheme and authority, as a panel host is written. */
  host: string;
  routes: Route[];
}

export const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

/** A server that asks each route in turn; the first answer given wins, 404 otherwise. */
export async function startPanel(...routes: Route[]): Promise<FakePanel> {
  const state = { routes };
  const server = await startTestServer((request) => {
    const query = new URL(request.url, 'http://x').searchParams;
    for (const route of state.routes) {
      const reply = route(request, query);
      if (reply !== undefined) return reply;
    }
    return { status: 404, body: '' };
  });
  return Object.assign(server, { host: server.api.replace(/\/api$/, ''), routes: state.routes });
}

/** A route for one panel action. */
export const action = (name: string, reply: Reply | ((query: URLSearchParams) => Reply)): Route => (request, query) => {
  if (!request.url.startsWith('/player_api.php') || (query.get('action') ?? '') !== name) return undefined;
  return typeof reply === 'function' ? reply(query) : reply;
};

/** Lets real network events in while fake timers stand still, until the condition holds (5 s at most). */
export async function until(condition: () => boolean): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export const ACTIVE_LOGIN = { user_info: { auth: 1, status: 'Active' }, server_info: {} };

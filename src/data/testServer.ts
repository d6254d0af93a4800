/*
 * Runs a real HTTP server on a free loopback port, so client code can be tested over actual
 * connections. A request is read to its end, recorded in `seen`, and only then answered by the
 * `reply` the returned object holds at that moment, so a test can swap the answer between calls.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Reply = { status?: number; body?: string } | 'hang';

export interface TestServer {
  /** Base address ending in /api. */
  api: string;
  seen: SeenRequest[];
  reply: (request: SeenRequest) => Reply;
  close: () => Promise<void>;
}

/** A small HTTP server on 127.0.0.1 for client tests; `reply` decides each answer. */
export async function startTestServer(reply: TestServer['reply'] = () => ({ body: '{}' })): Promise<TestServer> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      state.seen.push(request);
      const answer = state.reply(request);
      // Nothing is written, so the client waits until it gives up or `close` cuts the connection.
      if (answer === 'hang') return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: TestServer = {
    api: `http://127.0.0.1:${port}/api`,
    seen: [],
    reply,
    close: () =>
      new Promise<void>((resolve) => {
        // A hanging request would otherwise keep `server.close` from calling back, and the test
        // would never finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

/** An address on which nothing listens, so connections are refused. */
export async function refusedApi(): Promise<string> {
  const server = await startTestServer();
  // Closing frees the port again while `api` still names it.
  await server.close();
  return server.api;
}

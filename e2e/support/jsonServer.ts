/*
 * Runs a local HTTP server that records requests and lets a handler choose each JSON answer. A
 * request enters `seen` before its handler runs, so answers with an error status are counted as
 * well.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';

export interface SeenRequest {
  method: string;
  /**
   * Keeps any query string, so an exact comparison matches only a request without one.
   */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** When the request arrived (ms since the epoch). */
  at: number;
}

export interface JsonServer {
  seen: SeenRequest[];
  close: () => Promise<void>;
}

type Handler = (request: SeenRequest) => { status?: number; body: unknown };

/** A small JSON backend stand-in on 127.0.0.1 that answers CORS for any origin, as ours does. */
export async function startJsonServer(port: number, handler: Handler): Promise<JsonServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    // Preflights are answered before anything is recorded, so a cross-origin POST adds one entry
    // to `seen`, not two.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const parsed: unknown = text ? JSON.parse(text) : undefined;
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: parsed, at: Date.now() };
      seen.push(request);
      const { status = 200, body } = handler(request);
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start instead of leaving it waiting.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a browser's kept-alive one could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

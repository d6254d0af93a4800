// A small guide host for tests: fixed answers per path on 127.0.0.1, and XMLTV documents made from records.
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

/**
 * One fixed answer for a path. Without a `status` it is sent as 200. `gzip` compresses the body
 * but sets no content-encoding header, so a client receives plain gzip bytes, as from a stored .gz
 * file.
 */
export interface Served {
  status?: number;
  body: string | Buffer;
  gzip?: boolean;
  /** Sends the first part, then holds the connection without finishing. */
  stall?: boolean;
  location?: string;
}

export interface GuideHost {
  url: string;
  /**
   * Requests per path, counted before the answer is looked up, so paths that end in 404 count too.
   */
  hits: Map<string, number>;
  serve(path: string, answer: Served): void;
  close(): Promise<void>;
}

export async function startGuideHost(): Promise<GuideHost> {
  const answers = new Map<string, Served>();
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    // Keeps the query string: `/a?x=1` and `/a` need separate answers and are counted apart.
    const path = request.url ?? '/';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const answer = answers.get(path) ?? { status: 404, body: 'not found' };
    const headers: Record<string, string> = { 'content-type': 'application/xml' };
    if (answer.location) headers.location = answer.location;
    response.writeHead(answer.status ?? 200, headers);
    const body = answer.gzip ? gzipSync(answer.body) : Buffer.from(answer.body);
    // Ten bytes at most go out and the response stays open.
    if (answer.stall) response.write(body.subarray(0, 10));
    else response.end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    hits,
    serve: (path, answer) => answers.set(path, answer),
    close: () => {
      // Must come before `close`, which waits for open connections and would hang on a stalled
      // answer.
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

export interface TestProgramme {
  channel: string;
  /**
   * Unix seconds, as for `stop`.
   */
  start: number;
  stop: number;
  title: string;
  description?: string;
  catchupId?: string;
}

/**
 * The "&" goes first; replaced later, it would turn `&lt;` into `&amp;lt;`.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Cuts the digits out of the ISO text in UTC: 0 gives `19700101000000 +0000`.
 */
function stamp(seconds: number): string {
  const iso = new Date(seconds * 1000).toISOString();
  return `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)} +0000`;
}

/**
 * An empty `catchupId` still writes its attribute, while an empty `description` writes no element.
 */
export function xmltvDocument(channels: { id: string; names: string[] }[], programmes: TestProgramme[]): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv generator-info-name="test">'];
  for (const channel of channels) {
    lines.push(`  <channel id="${escape(channel.id)}">${channel.names.map((name) => `<display-name>${escape(name)}</display-name>`).join('')}</channel>`);
  }
  for (const p of programmes) {
    lines.push(
      `  <programme start="${stamp(p.start)}" stop="${stamp(p.stop)}" channel="${escape(p.channel)}"${p.catchupId === undefined ? '' : ` catchup-id="${escape(p.catchupId)}"`}><title lang="en">${escape(p.title)}</title>` +
        (p.description ? `<desc>${escape(p.description)}</desc>` : '') +
        '</programme>',
    );
  }
  lines.push('</tv>');
  return lines.join('\n');
}

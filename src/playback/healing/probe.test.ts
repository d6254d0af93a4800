/*
 * Tests the status probe against a real HTTP server on the loopback interface. The path names the
 * status to answer, so "/404" gives 404, and the request headers are kept in `seen` for
 * comparison. A 200 is left open after its first bytes, so that case passes only if the probe
 * settles without waiting for the body.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { probeStatus } from './probe';

let server: Server;
let base = '';
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.headers);
    const status = Number(request.url?.slice(1)) || 200;
    // An endless body, as a live channel sends.
    response.writeHead(status, { 'content-type': 'video/mp2t' });
    if (status === 200) response.write(Buffer.alloc(188));
    else response.end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, and the 200 answers are never ended, so these go first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

describe('probeStatus', () => {
  it.each([200, 403, 404, 509])('reads %i and sends the entry headers', async (status) => {
    expect(await probeStatus(`${base}/${status}`, { 'User-Agent': 'Entry/1', Referer: 'http://r.test/' })).toBe(status);
    expect(seen.at(-1)).toMatchObject({ 'user-agent': 'Entry/1', referer: 'http://r.test/' });
  });

  it('gives no status when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port number that was just free, so the connection is
    // refused.
    await new Promise((done) => closed.close(done));
    expect(await probeStatus(`http://127.0.0.1:${port}/x`, {})).toBeUndefined();
  });
});

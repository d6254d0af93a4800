// Connections from one address are capped, a trickling body is cut off, and a long answer is not taken for silence.
import { request } from 'node:http';
import type { Socket } from 'node:net';
import { connect } from 'node:net';

import { eachDatabase, startServer } from './testing/harness';
import { BOUNDARY, form } from './testing/multipart';

function slowBody(url: string, from: string): Socket {
  const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  socket.write('POST /api/register_device HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"ma');
  return socket;
}

const closed = (socket: Socket) => new Promise((resolve) => (socket.destroyed ? resolve(undefined) : socket.once('close', resolve)));
const opened = (socket: Socket) => new Promise((resolve) => socket.once('connect', resolve));

eachDatabase(({ database }) => {
  it('closes connections beyond the cap of one address at once, and still answers other addresses', async () => {
    const server = await startServer(database(), { maxConnectionsPerAddress: 5 });
    const held = Array.from({ length: 5 }, () => slowBody(server.url, '127.0.0.2'));
    try {
      await Promise.all(held.map(opened));
      // The server counts a connection once it accepted it: one more answered request makes sure all five are in.
      expect((await server.call('GET', '/api/health')).status).toBe(200);
      const extra = slowBody(server.url, '127.0.0.2');
      await closed(extra);
      expect(held.filter((socket) => socket.destroyed)).toEqual([]);
      expect((await server.call('GET', '/api/health')).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
      await server.close();
    }
  });

  it('closes a connection whose body trickles in below the minimum rate, though it is never silent', async () => {
    const server = await startServer(database(), { idleTimeoutMs: 1000, minBodyBytesPerSecond: 1024 });
    const socket = slowBody(server.url, '127.0.0.1');
    const drip = setInterval(() => socket.write('a'), 200);
    try {
      await closed(socket);
    } finally {
      clearInterval(drip);
      socket.destroy();
      await server.close();
    }
  });

  it('answers an upload whose parse takes longer than the idle time-out once its body is in', async () => {
    const server = await startServer(database(), { idleTimeoutMs: 200 });
    try {
      const { token } = await server.register();
      const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
      // One-episode shows are all built after the file is read: that takes a while with no byte sent either way.
      const file = Array.from({ length: 120_000 }, (_, i) => `#EXTINF:-1 group-title="Séries",Série ${i} – Ünïcode S01E01\nhttp://vod.test/series/${i}.mkv`).join('\n');
      // On a connection of its own: one kept alive from the calls before may be closed for idling just as it is reused.
      const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
        const sent = request(`${server.url}/api/parse_playlist`, { method: 'POST', agent: false, headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } });
        sent.on('error', reject);
        sent.on('response', (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (part: string) => (text += part));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        });
        sent.end(form(added.body.message.id, file));
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toMatchObject({ message: { serie: 120_000 } });
    } finally {
      await server.close();
    }
  }, 60_000);
});

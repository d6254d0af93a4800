// Connections as a resource: a few per client address, and a request body must keep coming at a minimum rate, so
// that thousands of idle or trickling connections from one place cannot take the room of everyone else.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one client address may hold; more are closed at once. */
  maxPerAddress: number;
  /** After `bodyGraceMs`, a request body must have come at this average rate or its connection is closed. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
  /** A connection that sends nothing for this long between requests is closed. */
  idleTimeoutMs: number;
  /** Proxies whose connections carry many clients: not capped. */
  exempt(address: string): boolean;
}

const CHECK_EVERY_MS = 1000;

interface Body {
  socket: Socket;
  startBytes: number;
  startedAt: number;
}

export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (limits.exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  const bodies = new Map<IncomingMessage, Body>();
  server.on('request', (request: IncomingMessage, response: { once(event: 'finish', listener: () => void): void }) => {
    const socket = request.socket;
    // While a request is under way its body is bounded by the minimum rate and the whole-request deadline, not by
    // silence: the server itself pauses reading while it stores, and answering takes time of its own.
    socket.setTimeout(0);
    if (!request.complete) {
      bodies.set(request, { socket, startBytes: socket.bytesRead, startedAt: Date.now() });
      request.once('close', () => bodies.delete(request));
    }
    response.once('finish', () => {
      if (!socket.destroyed) socket.setTimeout(limits.idleTimeoutMs);
    });
  });
  const timer = setInterval(() => {
    const now = Date.now();
    for (const [request, body] of bodies) {
      if (request.complete || body.socket.destroyed) {
        bodies.delete(request);
        continue;
      }
      const late = now - body.startedAt - limits.bodyGraceMs;
      if (late > 0 && body.socket.bytesRead - body.startBytes < (limits.minBodyBytesPerSecond * late) / 1000) {
        bodies.delete(request);
        body.socket.destroy();
      }
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

// HTTP pieces every route shares: CORS for any origin, the panel's own address, and byte answers with ranges.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges');
    if (request.method !== 'OPTIONS') return;
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : '*')
      .header('access-control-allow-private-network', 'true')
      .header('access-control-max-age', '600')
      .send();
    return reply;
  });
}

const hostPattern = /^[A-Za-z0-9.:[\]-]+$/;

/** Scheme and authority that the answers put in front of picture and stream paths. */
export function ownBase(request: FastifyRequest, baseUrl: string | undefined): string {
  if (baseUrl) return baseUrl.replace(/\/+$/, '');
  const host = request.headers.host;
  if (host && hostPattern.test(host)) return `http://${host}`;
  const { localAddress, localPort } = request.socket;
  return `http://${localAddress?.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}

/** The first value of a query or form field given once or several times. */
export function field(source: unknown, name: string): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  const value = (source as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** Sends bytes whole or, for a single "bytes=" range, the part asked for. */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, body: Buffer, type: string): FastifyReply {
  reply.type(type).header('accept-ranges', 'bytes');
  const range = request.headers.range;
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!range || !match || (match[1] === '' && match[2] === '')) return reply.send(body);
  const size = body.length;
  let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
  let end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  start = Math.max(0, start);
  if (start > end || start >= size) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  end = Math.min(end, size - 1);
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(body.subarray(start, end + 1));
}

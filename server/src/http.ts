// Errors as JSON {message} with a status other than 200, CORS for the browser app, and log lines without secrets.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { storageFault } from './db/faults';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/** CORS for the listed origins only; with none listed, for the local app on any loopback port. */
export function allowOrigins(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  const allows = (origin: string) => (allowed.size === 0 ? LOOPBACK_ORIGIN.test(origin) : allowed.has(origin));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allows(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('access-control-max-age', '86400');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}

export function jsonErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    // Preflights for unknown paths are answered by the CORS hook already.
    reply.code(404).send({ message: 'not found' });
  });
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // A refused request whose body is still coming is not read to its end: the connection closes after the answer.
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      reply.raw.once('finish', () => request.raw.destroy());
    }
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return reply.code(error.status).send({ message: error.message });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const fault = status === 500 ? storageFault(error) : undefined;
    if (fault) {
      request.log.warn({ err: error }, 'storage fault');
      reply.headers(fault.headers);
      return reply.code(fault.status).send({ message: fault.message });
    }
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'server error' });
    }
    // Fastify's own client errors (bad JSON, wrong content type, too large) name no input values.
    return reply.code(status).send({ message: error.message });
  });
}

/** Log serialisers: the path without its query (which may hold a token), no headers, no bodies. */
export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, path: request.url.split('?')[0], remoteAddress: request.ip };
  },
  err(error: FastifyError) {
    return { type: error.name, code: error.code, message: error.message, stack: error.stack ?? '' };
  },
};

type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body as Body;
}

/** A text field; numbers are taken as their text. Missing or empty gives "". */
export function textField(body: Body, name: string): string {
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A playlist id: a positive whole number, sent as a number or as its decimal text. */
export function idField(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 && id <= 2_147_483_647 ? id : undefined;
}

const NUL_IN_URL = /%00|\u0000/i;
const NUL_ESCAPE = /(?:\\|%5c)u0000/i;

/** Whether a parsed body holds a NUL in any key or text, looked through without recursion (bodies may nest deeply). */
function holdsNul(body: unknown): boolean {
  const stack: unknown[] = [body];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (typeof value === 'object' && value !== null) {
      for (const key in value) {
        if (key.includes('\u0000')) return true;
        stack.push((value as Record<string, unknown>)[key]);
      }
    }
  }
  return false;
}

/** NUL belongs in no text we take (PostgreSQL cannot even store it): refused in every path, query and body with 400. */
export function refuseNul(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (NUL_IN_URL.test(request.raw.url ?? '')) throw new HttpError(400, 'the address must not hold NUL characters');
  });
  app.addHook('preValidation', async (request) => {
    // Some query values are JSON texts (the guide's channel list): NUL's escape there is NUL too.
    if (holdsNul(request.query) || NUL_ESCAPE.test(request.raw.url ?? '')) throw new HttpError(400, 'the address must not hold NUL characters');
    if (request.body !== undefined && holdsNul(request.body)) throw new HttpError(400, 'the body must not hold NUL characters');
  });
}

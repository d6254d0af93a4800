/*
 * Answers which host belongs to a code. Malformed codes get a 400 before the limit is touched; the
 * limit is taken before the store is asked, so unknown codes count as well.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../http';
import { codeHost } from '../store/codes';
import { plainText } from '../validate';

export function codeRoutes(app: FastifyInstance, context: Context): void {
  app.get<{ Querystring: { code?: string | string[] } }>('/api/admin_server/code', async (request) => {
    const raw = request.query.code;
    // A repeated parameter arrives as an array: `?code=A&code=B` looks up A. A missing one becomes
    // '' and ends in the 400 below.
    const code = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    if (!code.trim()) throw new HttpError(400, 'code is required');
    if (code.length > 100) throw new HttpError(400, 'code must be at most 100 characters');
    plainText(code, 'code');
    // Codes are short: without a bound per address they could be tried one after the other.
    await context.limits.takeShared(context.db(), `code:${request.ip}`, context.settings.codeLookupsPerMinute, 60_000, 'code lookups');
    const host = await codeHost(context.db(), code);
    if (!host) throw new HttpError(404, 'unknown code');
    return { message: { host } };
  });
}

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../http';
import { codeHost } from '../store/codes';

export function codeRoutes(app: FastifyInstance, context: Context): void {
  app.get<{ Querystring: { code?: string | string[] } }>('/api/admin_server/code', async (request) => {
    const raw = request.query.code;
    const code = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    if (!code.trim()) throw new HttpError(400, 'code is required');
    const host = await codeHost(context.db(), code);
    if (!host) throw new HttpError(404, 'unknown code');
    return { message: { host } };
  });
}

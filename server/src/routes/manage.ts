// The playlist management page and its JSON calls; each call proves the device with its mac and key.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { HttpError, idField, objectBody, textField } from '../http';
import { beginAttempt } from '../manage/guard';
import { manageIcon, managePage, manageScript, manageStyle } from '../manage/page';
import type { Device } from '../store/devices';
import { deviceByMacAndKey } from '../store/devices';
import { listPlaylists, removePlaylist } from '../store/playlists';
import { plainText } from '../validate';
import { newPlaylist } from './playlists';

/**
 * Reads mac and key from the body, reserves an attempt, looks the device up and then settles the
 * attempt. The body is returned as well, so that callers take their other fields from the object
 * already checked here.
 */
export async function provenDevice(context: Context, request: FastifyRequest): Promise<{ device: Device; body: Record<string, unknown> }> {
  const body = objectBody(request.body);
  const mac = textField(body, 'mac').trim();
  const key = textField(body, 'key').trim();
  // Thrown before beginAttempt, so an incomplete form does not count as a wrong key.
  if (!mac || !key || mac.length > 64 || key.length > 64) throw new HttpError(400, 'enter the mac address and the device key');
  // Called for the check alone: a NUL is refused here with 400, before the text reaches the guard
  // or the database.
  plainText(mac, 'mac');
  plainText(key, 'key');
  // The attempt has to be reserved before the lookup. Counted afterwards, parallel guesses would
  // all be checked before the first failure was known.
  const attempt = await beginAttempt(context, mac, request.ip);
  const device = await deviceByMacAndKey(context.db(), context.keySecret(), mac, key);
  if (!device) {
    await attempt.failed();
    // An unknown mac and a wrong key get the same answer, so it does not tell which macs are
    // registered.
    throw new HttpError(401, 'wrong mac address or device key');
  }
  await attempt.succeeded();
  return { device, body };
}

function asset(reply: FastifyReply, type: string, body: string) {
  // no-cache lets a browser keep its copy but makes it ask again before use, so a changed page or
  // script is picked up.
  reply.header('cache-control', 'no-cache');
  reply.header('x-content-type-options', 'nosniff');
  return reply.type(type).send(body);
}

export function manageRoutes(app: FastifyInstance, context: Context): void {
  app.get('/manage', (request, reply) => {
    // default-src 'self' also blocks inline script and style, which is why both have routes of
    // their own below.
    reply.header('content-security-policy', "default-src 'self'; frame-ancestors 'none'; form-action 'none'");
    reply.header('referrer-policy', 'no-referrer');
    return asset(reply, 'text/html; charset=utf-8', managePage);
  });
  app.get('/manage/manage.js', (request, reply) => asset(reply, 'text/javascript; charset=utf-8', manageScript));
  app.get('/manage/manage.css', (request, reply) => asset(reply, 'text/css; charset=utf-8', manageStyle));
  app.get('/manage/icon.svg', (request, reply) => asset(reply, 'image/svg+xml', manageIcon));

  app.post('/manage/api/playlists', async (request) => {
    const { device } = await provenDevice(context, request);
    return { message: await listPlaylists(context.db(), device.id) };
  });

  app.post('/manage/api/playlists/add', async (request) => {
    const { device, body } = await provenDevice(context, request);
    return { message: await newPlaylist(context, device.id, body) };
  });

  app.post('/manage/api/playlists/remove', async (request) => {
    const { device, body } = await provenDevice(context, request);
    const id = idField(body.id);
    if (id === undefined) throw new HttpError(400, 'id must be a playlist id');
    // The device id goes along with the playlist id, so the proven device limits what is removed;
    // a false result becomes 404.
    if (!(await removePlaylist(context.db(), device.id, id))) throw new HttpError(404, 'playlist not found');
    return { message: 'playlist removed' };
  });
}

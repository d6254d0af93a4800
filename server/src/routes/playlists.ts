/*
 * Lists, adds and removes the playlists of one device. Each handler first awaits requireDevice,
 * which throws a 401 without a known token, and then hands that device's id to the store, so a
 * request reaches no other device's playlists. Refusals are thrown as HttpError with their status,
 * and successes are wrapped in a message field. newPlaylist needs only a device id and a body, so
 * it can run without a request.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError, idField, objectBody, textField } from '../http';
import type { PlaylistRecord } from '../store/playlists';
import { addPlaylist, listPlaylists, removePlaylist } from '../store/playlists';
import { playlistInput } from '../validate';
import { requireDevice } from './session';

/** A new playlist of the device, within its quota (403 beyond it). */
export async function newPlaylist(context: Context, deviceId: number, body: Record<string, unknown>): Promise<PlaylistRecord> {
  // Use the name and url that playlistInput returns from here on, not the raw body fields; the
  // tests expect ' ann ' to be stored as 'ann'.
  const { name, url } = playlistInput(textField(body, 'name'), textField(body, 'url'));
  const max = context.settings.maxPlaylistsPerDevice;
  // The quota is passed into the store call, and a falsy result is read as quota reached. With max
  // 2, the third playlist gets the 403.
  const added = await addPlaylist(context.db(), deviceId, name, url, context.now(), max);
  if (!added) throw new HttpError(403, `a device can keep at most ${max} playlists`);
  return added;
}

export function playlistRoutes(app: FastifyInstance, context: Context): void {
  app.get('/api/playlist', async (request) => {
    const device = await requireDevice(context, request);
    return { message: await listPlaylists(context.db(), device.id) };
  });

  // The body's mac is not trusted: the token names the device.
  app.post('/api/playlist', async (request) => {
    const device = await requireDevice(context, request);
    return { message: await newPlaylist(context, device.id, objectBody(request.body)) };
  });

  app.delete<{ Querystring: { id?: string } }>('/api/playlist', async (request) => {
    const device = await requireDevice(context, request);
    // The body's id wins; the query is used only when the body has null or no id. An empty text or
    // 0 in the body still goes to idField.
    const id = idField(objectBody(request.body).id ?? request.query.id);
    if (id === undefined) throw new HttpError(400, 'id must be a playlist id');
    // The device id goes along with the playlist id, so another device's playlist and an unknown
    // id both end in this 404.
    if (!(await removePlaylist(context.db(), device.id, id))) throw new HttpError(404, 'playlist not found');
    return { message: 'playlist removed' };
  });
}

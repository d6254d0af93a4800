import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError, idField, objectBody, textField } from '../http';
import { addPlaylist, listPlaylists, removePlaylist } from '../store/playlists';
import { playlistInput } from '../validate';
import { requireDevice } from './session';

export function playlistRoutes(app: FastifyInstance, context: Context): void {
  app.get('/api/playlist', async (request) => {
    const device = await requireDevice(context, request);
    return { message: await listPlaylists(context.db(), device.id) };
  });

  // The body's mac is not trusted: the token names the device.
  app.post('/api/playlist', async (request) => {
    const device = await requireDevice(context, request);
    const body = objectBody(request.body);
    const { name, url } = playlistInput(textField(body, 'name'), textField(body, 'url'));
    return { message: await addPlaylist(context.db(), device.id, name, url, context.now()) };
  });

  app.delete<{ Querystring: { id?: string } }>('/api/playlist', async (request) => {
    const device = await requireDevice(context, request);
    const id = idField(objectBody(request.body).id ?? request.query.id);
    if (id === undefined) throw new HttpError(400, 'id must be a playlist id');
    if (!(await removePlaylist(context.db(), device.id, id))) throw new HttpError(404, 'playlist not found');
    return { message: 'playlist removed' };
  });
}

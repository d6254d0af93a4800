import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { Sql } from '../db/sql';
import { HeaderTap } from '../guide/header';
import { guideServiceOf } from '../guide/service';
import { HttpError, idField, objectBody, textField } from '../http';
import type { ServiceType } from '../parse/classify';
import { SERVICE_TYPES } from '../parse/classify';
import { capped, parseUpload } from '../parse/upload';
import type { StoredParse } from '../store/parsed';
import { chunkPage, currentParse } from '../store/parsed';
import { ownsPlaylist } from '../store/playlists';
import { requireDevice } from './session';

const PAGE = 20;
// Room for the multipart boundaries and the "id" field around the file itself.
const FORM_OVERHEAD = 64 * 1024;

async function ownedPlaylist(context: Context, deviceId: number, value: unknown): Promise<number> {
  const id = idField(value);
  if (id === undefined) throw new HttpError(400, 'id must be a playlist id');
  // Someone else's playlist answers like a missing one.
  if (!(await ownsPlaylist(context.db(), deviceId, id))) throw new HttpError(404, 'playlist not found');
  return id;
}

export function parseRoutes(app: FastifyInstance, context: Context): void {
  const limit = context.settings.maxPlaylistBytes;

  app.post<{ Querystring: { id?: string } }>('/api/parse_playlist', async (request, reply) => {
    const device = await requireDevice(context, request);
    if (!request.isMultipart()) throw new HttpError(400, 'send a multipart form with the fields "id" and "file"');
    if (Number(request.headers['content-length'] ?? 0) > limit + FORM_OVERHEAD) {
      reply.header('connection', 'close');
      throw new HttpError(413, `the playlist is larger than ${limit} bytes`);
    }
    let id: unknown = request.query.id;
    for await (const part of request.parts({ limits: { fileSize: limit + 1, files: 1, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'field') {
        if (part.fieldname === 'id') id = part.value;
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      // The owner is checked before a byte of the file is read.
      const playlistId = await ownedPlaylist(context, device.id, id);
      const header = new HeaderTap();
      const summary = await parseUpload(context.db(), playlistId, header.tap(capped(part.file, limit)), context.now);
      await guideServiceOf(context).noteHeader(playlistId, header.urls);
      return { message: { id: playlistId, ...summary.counts, groups: summary.groups, skipped: summary.skipped } };
    }
    throw new HttpError(400, 'the form has no "file"');
  });

  app.post('/api/get_playlist_data', async (request: FastifyRequest, reply) => {
    const device = await requireDevice(context, request);
    const body = objectBody(request.body);
    const type = textField(body, 'type') as ServiceType;
    if (!SERVICE_TYPES.includes(type)) throw new HttpError(400, 'type must be one of tv, movie, serie');
    const playlistId = await ownedPlaylist(context, device.id, body.id);
    const parsed = await currentParse(context.db(), playlistId);
    if (!parsed) throw new HttpError(404, 'the playlist has not been parsed yet');
    reply.type('application/json; charset=utf-8');
    return reply.send(Readable.from(answer(context.db(), parsed, type)));
  });
}

/** {"message":{"groups":[...],"data":[...]}} written from the stored chunks, a page at a time. */
async function* answer(sql: Sql, parsed: StoredParse, type: ServiceType): AsyncGenerator<string> {
  const expected = parsed.summary.chunks[type];
  yield `{"message":{"groups":${JSON.stringify(parsed.summary.groups[type])},"data":[`;
  let seq = 0;
  while (seq < expected) {
    const page = await chunkPage(sql, parsed.uploadId, type, seq, PAGE);
    // A newer upload replaced this one while it was being read: cut the answer rather than send half of it.
    if (page.length === 0) throw new Error('parsed playlist replaced while being read');
    yield (seq === 0 ? '' : ',') + page.join(',');
    seq += page.length;
  }
  yield ']}}';
}

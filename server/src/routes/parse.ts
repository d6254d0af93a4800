/*
 * Takes playlist uploads and serves the parsed result. An upload passes the device check, the
 * declared size, the owner check and the quota before its file is streamed through a header tap
 * into the parser; the rest of the form is read before the parse is finished. The data route finds
 * the current parse of an owned playlist and streams its stored chunks out as one JSON document.
 * Neither route holds the whole playlist in memory itself. Uploads on one app share a single
 * budget for series.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { Sql } from '../db/sql';
import { HeaderTap } from '../guide/header';
import { guideServiceOf } from '../guide/service';
import { HttpError, idField, objectBody, textField } from '../http';
import type { ServiceType } from '../parse/classify';
import { SERVICE_TYPES } from '../parse/classify';
import { SeriesBudget } from '../parse/series';
import { parseUpload } from '../parse/upload';
import type { StoredParse } from '../store/parsed';
import { currentParse, storedChunks } from '../store/parsed';
import { ownsPlaylist } from '../store/playlists';
import { requireDevice } from './session';

const UPLOAD_BUFFER_BYTES = 1 << 18;

// Room for the multipart boundaries and the "id" field around the file itself.
const FORM_OVERHEAD = 64 * 1024;

/**
 * Turns an id from a form or body into the number of a playlist this device owns, or throws 400 or
 * 404. Both routes go through it before touching playlist data.
 */
async function ownedPlaylist(context: Context, deviceId: number, value: unknown): Promise<number> {
  const id = idField(value);
  if (id === undefined) throw new HttpError(400, 'id must be a playlist id');
  // Someone else's playlist answers like a missing one.
  if (!(await ownsPlaylist(context.db(), deviceId, id))) throw new HttpError(404, 'playlist not found');
  return id;
}

const FORM_LIMITS: Record<string, string> = {
  FST_FILES_LIMIT: 'the form may carry one file only',
  FST_FIELDS_LIMIT: 'the form has too many fields',
  FST_PARTS_LIMIT: 'the form has too many parts',
};

/** A broken multipart body (no or wrong boundary, cut short, no form at all) is the sender's fault: 400. */
function formError(error: unknown): unknown {
  // An error that already carries its answer passes unchanged, such as one thrown further in.
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code;
  if (code && FORM_LIMITS[code]) return new HttpError(400, FORM_LIMITS[code]);
  // Too large stays 413 instead of becoming a malformed form. The limit codes are looked up first,
  // so they answer 400 even if the error carries status 413.
  if (code === 'FST_REQ_FILE_TOO_LARGE' || (error as { statusCode?: number }).statusCode === 413) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(400, `the multipart form is malformed: ${message.replace(/^multipart: /i, '').slice(0, 100)}`);
}

/**
 * Errors of the file stream surface while the parser reads it, outside the try in nextPart, so
 * they need the same translation here.
 */
async function* formFile(file: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  try {
    yield* file;
  } catch (error) {
    throw formError(error);
  }
}

export function parseRoutes(app: FastifyInstance, context: Context): void {
  const limit = context.settings.maxPlaylistBytes;
  // Created once per registration of the routes, not per request, so that parallel uploads draw on
  // the same allowance.
  const seriesBudget = new SeriesBudget(context.settings.maxSeriesBytes);

  app.post<{ Querystring: { id?: string } }>('/api/parse_playlist', async (request, reply) => {
    const device = await requireDevice(context, request);
    if (!request.isMultipart()) throw new HttpError(400, 'send a multipart form with the fields "id" and "file"');
    // A missing length counts as 0 and passes; such an upload is still held to the limit while it
    // is read.
    if (Number(request.headers['content-length'] ?? 0) > limit + FORM_OVERHEAD) {
      // The body is left unread on the socket, so the connection cannot carry another request.
      reply.header('connection', 'close');
      throw new HttpError(413, `the playlist is larger than ${limit} bytes`);
    }
    // The id may come in the query; an "id" field replaces it if it stands before the file.
    let id: unknown = request.query.id;
    // A quarter megabyte of the file is buffered ahead of the reader, so that the socket keeps flowing while a piece is taken.
    const parts = request.parts({ limits: { fileSize: limit + 1, files: 1, fields: 10, fieldSize: 1024 }, fileHwm: UPLOAD_BUFFER_BYTES, highWaterMark: UPLOAD_BUFFER_BYTES })[Symbol.asyncIterator]();
    const nextPart = async () => {
      try {
        return await parts.next();
      } catch (error) {
        throw formError(error);
      }
    };
    // The form must end well after its file: a second file or a broken end refuses the whole upload.
    const restOfForm = async () => {
      for (let step = await nextPart(); !step.done; step = await nextPart()) {
        if (step.value.type === 'file') {
          // The refused file is drained so that its unread stream does not hold up the form
          // parser.
          step.value.file.resume();
          throw new HttpError(400, FORM_LIMITS.FST_FILES_LIMIT);
        }
      }
    };
    // Parts are handled in the order sent. The first part named "file" ends the loop with a return
    // or an error, so what follows it is seen by restOfForm alone.
    for (;;) {
      const step = await nextPart();
      if (step.done) break;
      const part = step.value;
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
      // Taken after the owner check, so a wrong id uses up no quota, and before parsing, so a file
      // that fails to parse still does. The window is 3,600,000 ms, one hour.
      await context.limits.takeShared(context.db(), `upload:${device.id}`, context.settings.uploadsPerHour, 3600_000, 'uploads');
      const summary = await parseUpload(context.db(), playlistId, formFile(header.tap(part.file)), {
        limit,
        limits: {
          maxEpisodesPerShow: context.settings.maxEpisodesPerShow,
          maxGroups: context.settings.maxGroups,
          maxSummaryChars: context.settings.maxSummaryBytes,
          seriesBudget,
          seriesSpill: { dir: context.scratchDir, heldBytes: context.settings.seriesHeldBytes },
        },
        instance: context.instance,
        now: context.now,
        beforeFinish: restOfForm,
      });
      // The tap has seen the file only once parseUpload has read it, so its findings are used
      // after that; a refused upload throws earlier and does not get here.
      await guideServiceOf(context).noteHeader(playlistId, header.urls, header.shiftMinutes);
      const { counts, groups, skipped, skippedReasons } = summary;
      return { message: { id: playlistId, ...counts, groups, skipped, skipped_reasons: skippedReasons } };
    }
    throw new HttpError(400, 'the form has no "file"');
  });

  app.post('/api/get_playlist_data', async (request: FastifyRequest, reply) => {
    const device = await requireDevice(context, request);
    const body = objectBody(request.body);
    // The cast proves nothing; the next line does the checking, and answer relies on it when it
    // uses type as a key.
    const type = textField(body, 'type') as ServiceType;
    if (!SERVICE_TYPES.includes(type)) throw new HttpError(400, 'type must be one of tv, movie, serie');
    const playlistId = await ownedPlaylist(context, device.id, body.id);
    const parsed = await currentParse(context.db(), playlistId);
    if (!parsed) throw new HttpError(404, 'the playlist has not been parsed yet');
    reply.type('application/json; charset=utf-8');
    // Chunks are pulled as the client reads them. The owner and parse checks come before this line
    // because the status can no longer change once sending has begun.
    return reply.send(Readable.from(answer(context.db(), parsed, type)));
  });
}

/** {"message":{"groups":[...],"data":[...]}} written from the stored chunks, read ahead while they are sent. */
async function* answer(sql: Sql, parsed: StoredParse, type: ServiceType): AsyncGenerator<string | Buffer> {
  yield `{"message":{"groups":${JSON.stringify(parsed.summary.groups[type])},"data":[`;
  // The comma goes before each chunk but the first: chunks A and B give [A,B], and none gives [].
  // Chunks are sent as stored, without another JSON.stringify, so each must already be valid list
  // content with its own inner commas.
  let first = true;
  for await (const page of storedChunks(sql, parsed, type)) {
    for (const parts of page) {
      if (!first) yield ',';
      first = false;
      yield* parts;
    }
  }
  yield ']}}';
}

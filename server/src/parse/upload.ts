// Parses one uploaded playlist into the store; the previous answer stays until the new one is complete.
import type { Sql } from '../db/sql';
import { HttpError } from '../http';
import { M3UFormatError, readM3U } from '../m3u';
import { beginUpload, dropUpload, finishUpload, uploadSink } from '../store/parsed';
import type { ParseSummary } from './ingest';
import { ingestPlaylist } from './ingest';

export async function parseUpload(sql: Sql, playlistId: number, source: AsyncIterable<Buffer>, now: () => Date): Promise<ParseSummary> {
  const uploadId = await beginUpload(sql, playlistId, now());
  try {
    const summary = await ingestPlaylist(readM3U(source), uploadSink(sql, uploadId));
    if (summary.counts.tv + summary.counts.movie + summary.counts.serie === 0) {
      throw new HttpError(422, 'the file holds no playable playlist entries');
    }
    await finishUpload(sql, playlistId, uploadId, summary, now());
    return summary;
  } catch (error) {
    await dropUpload(sql, uploadId).catch(() => undefined);
    if (error instanceof M3UFormatError) throw new HttpError(422, `not a playlist: ${error.message}`);
    throw error;
  }
}

/** Passes the chunks on and fails with 413 once more than `limit` bytes went through. */
export async function* capped(source: AsyncIterable<Buffer>, limit: number): AsyncGenerator<Buffer> {
  let total = 0;
  for await (const chunk of source) {
    total += chunk.length;
    if (total > limit) throw new HttpError(413, `the playlist is larger than ${limit} bytes`);
    yield chunk;
  }
}

// Parses one uploaded playlist into the store; the previous answer stays until the new one is complete.
import type { Sql } from '../db/sql';
import { HttpError } from '../http';
import { M3UFormatError } from '../m3u';
import { beginUpload, dropUpload, finishUpload, uploadExists, uploadSink } from '../store/parsed';
import { playlistText } from './decode';
import type { ParseLimits, ParseSummary } from './ingest';
import { parallelIngest } from './parallel';
import { ParseBusyError, ParseLimitError } from './series';

export interface UploadOptions {
  /** Bytes allowed, before and after unpacking. */
  limit: number;
  limits: ParseLimits;
  /** The server instance that writes it, so that an upload cut off by a crash can be told apart. */
  instance: string;
  now: () => Date;
  /** Runs once the file has been read, before its parse becomes the answer: the rest of the form is checked. */
  beforeFinish?: () => Promise<void>;
}

const removed = () => new HttpError(404, 'playlist not found');

export async function parseUpload(sql: Sql, playlistId: number, source: AsyncIterable<Buffer>, options: UploadOptions): Promise<ParseSummary> {
  let uploadId: number;
  try {
    uploadId = await beginUpload(sql, playlistId, options.instance, options.now());
  } catch (error) {
    // The playlist went away between the owner check and here.
    if (!(await sql.get('SELECT 1 AS found FROM playlists WHERE id = ?', [playlistId]))) throw removed();
    throw error;
  }
  try {
    const summary = await parallelIngest(playlistText(source, options.limit), uploadSink(sql, uploadId), options.limits);
    if (summary.counts.tv + summary.counts.movie + summary.counts.serie === 0) {
      throw new HttpError(422, skippedMessage(summary));
    }
    await options.beforeFinish?.();
    if (!(await finishUpload(sql, playlistId, uploadId, summary))) throw removed();
    return summary;
  } catch (error) {
    // Removing the playlist while its file is parsed takes the upload with it: the writes then fail.
    const gone = !(error instanceof HttpError) && !(await uploadExists(sql, uploadId).catch(() => true));
    await dropUpload(sql, uploadId).catch(() => undefined);
    if (gone) throw removed();
    if (error instanceof M3UFormatError) throw new HttpError(422, `not a playlist: ${error.message}`);
    if (error instanceof ParseLimitError) throw new HttpError(422, error.message);
    if (error instanceof ParseBusyError) throw new HttpError(503, error.message, { 'retry-after': '10' });
    throw error;
  }
}

function skippedMessage(summary: ParseSummary): string {
  const reasons = summary.skippedReasons;
  if (!summary.skipped || !reasons) return 'the file holds no playable playlist entries';
  const parts = [];
  if (reasons.not_an_address) parts.push(`${reasons.not_an_address} without a stream address`);
  if (reasons.unsupported_scheme) parts.push(`${reasons.unsupported_scheme} with a scheme that is no stream (only http, https, rtmp, rtsp, udp, rtp, mms, srt)`);
  return `the file holds no playable playlist entries: ${summary.skipped} skipped, ${parts.join(', ')}`;
}

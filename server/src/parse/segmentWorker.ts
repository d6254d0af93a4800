// Worker thread: reads the playlist pieces it is sent and answers with their records.
import { parentPort } from 'node:worker_threads';

import { parseSegment } from './segment';

// Pieces may overlap while parseSegment awaits, so each answer carries its job's id for the pool
// to match.
parentPort!.on('message', (job: { id: number; bytes: Uint8Array; continued: boolean; catchUp?: Record<string, string> }) => {
  parseSegment(job.bytes, job.continued, job.catchUp).then(
    (result) => {
      // These buffers move instead of being copied. Listing one twice would make postMessage
      // throw, hence the Set.
      const transfer = [result.tails.tv.buffer, result.tails.movie.buffer, result.ends.tv.buffer, result.ends.movie.buffer, result.locals.tv.buffer, result.locals.movie.buffer, result.episodes.buffer];
      parentPort!.postMessage({ id: job.id, result }, [...new Set(transfer)] as ArrayBuffer[]);
    },
    (error: unknown) => parentPort!.postMessage({ id: job.id, failure: error instanceof Error ? error.message : String(error) }),
  );
});

// Worker thread: reads the playlist pieces it is sent and answers with their records.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';

import { parseSegment } from './segment';

// What a piece leaves behind is garbage once it is answered, yet V8 lets the heap grow to several times what
// is live before it collects: four readers held about 50 MB each. Collected past this bound, each holds about 25.
const HEAP_BYTES = 16 << 20;
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

parentPort!.on('message', (job: { id: number; bytes: Uint8Array; continued: boolean; catchUp?: Record<string, string> }) => {
  parseSegment(job.bytes, job.continued, job.catchUp).then(
    (result) => {
      const transfer = [result.tails.tv.buffer, result.tails.movie.buffer, result.ends.tv.buffer, result.ends.movie.buffer, result.locals.tv.buffer, result.locals.movie.buffer, result.episodes.buffer];
      parentPort!.postMessage({ id: job.id, result }, [...new Set(transfer)] as ArrayBuffer[]);
      if (getHeapStatistics().used_heap_size > HEAP_BYTES) collect();
    },
    (error: unknown) => parentPort!.postMessage({ id: job.id, failure: error instanceof Error ? error.message : String(error) }),
  );
});

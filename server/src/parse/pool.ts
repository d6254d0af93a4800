// Worker threads that read playlist pieces, shared by all uploads of the process.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SegmentResult } from './segment';

interface Job {
  resolve(result: SegmentResult): void;
  reject(error: Error): void;
}

// Each reader makes much short-lived garbage: a young generation of a few megabytes keeps its heap small; below
// this size the collections start to slow the reading.
const YOUNG_GENERATION_MB = 8;

// The worker is TypeScript like the rest: it loads the TypeScript hook first unless it came with the process.
const bootstrap = `if (!require.extensions['.ts']) require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(join(__dirname, 'segmentWorker.ts'))});`;

export class SegmentPool {
  private workers: Worker[] = [];
  private jobs = new Map<number, Job>();
  private owners = new Map<number, Worker>();
  private ids = 0;
  private next = 0;

  constructor(readonly size: number) {}

  /**
   * Reads `bytes` on a thread. With `give`, the caller hands over the memory under `bytes`, which then moves
   * to the thread without a copy (and is no longer usable here); else the bytes are copied.
   */
  run(bytes: Uint8Array, continued: boolean, catchUp?: Record<string, string>, give = false): Promise<SegmentResult> {
    const worker = this.pick();
    const id = ++this.ids;
    let sent = bytes;
    if (!give || !(bytes.buffer instanceof ArrayBuffer)) {
      sent = new Uint8Array(bytes.length);
      sent.set(bytes);
    }
    return new Promise<SegmentResult>((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      this.owners.set(id, worker);
      // A thread with work keeps the process open until it answers; an idle one never does.
      worker.ref();
      worker.postMessage({ id, bytes: sent, continued, catchUp }, [sent.buffer as ArrayBuffer]);
    });
  }

  /** Stops the threads; jobs still running fail. */
  async close(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private pick(): Worker {
    if (this.workers.length < this.size) {
      const worker = new Worker(bootstrap, { eval: true, resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB } });
      worker.on('message', (message: { id: number; result?: SegmentResult; failure?: string }) => {
        const job = this.jobs.get(message.id);
        this.jobs.delete(message.id);
        this.owners.delete(message.id);
        if (![...this.owners.values()].includes(worker)) worker.unref();
        if (message.result) job?.resolve(message.result);
        else job?.reject(new Error(message.failure));
      });
      const lost = (error: Error) => {
        this.workers = this.workers.filter((w) => w !== worker);
        for (const [id, owner] of this.owners) {
          if (owner !== worker) continue;
          this.jobs.get(id)?.reject(error);
          this.jobs.delete(id);
          this.owners.delete(id);
        }
      };
      worker.on('error', lost);
      worker.on('exit', (code) => lost(new Error(`a playlist reader thread stopped (${code})`)));
      // After the listeners: a 'message' listener added later would hold the process open again.
      worker.unref();
      this.workers.push(worker);
      return worker;
    }
    return this.workers[this.next++ % this.workers.length];
  }
}

let shared: SegmentPool | undefined;

export function sharedPool(): SegmentPool {
  return (shared ??= new SegmentPool(Math.max(1, Math.min(4, availableParallelism() - 1))));
}

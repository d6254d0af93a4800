// Downloads a guide as a stream of plain bytes: gzip is recognised by its first bytes, whatever the headers say.
// Redirects are followed by hand, so that every address on the way passes the same checks.
import type { IncomingMessage } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createGunzip } from 'node:zlib';

import { prepend } from '../parse/decode';
import type { AddressPolicy, Resolver } from './address';
import { checkedLookup, checkedUrl, GuideRefused } from './address';

export interface DownloadLimits {
  policy: AddressPolicy;
  /** Bytes after decompression. */
  maxBytes: number;
  /**
   * One signal serves each hop and the reading of the body, so a time limit covers the whole
   * download and not a single request.
   */
  signal: AbortSignal;
  resolve?: Resolver;
}

/**
 * `reason()` passes this message on unchanged, so its text has to make sense to the person who
 * entered the address.
 */
export class GuideFailed extends Error {}

const MAX_REDIRECTS = 5;

/**
 * Resolves once the headers are in, with the body unread and whatever the status; `follow` judges
 * the status.
 */
function open(url: URL, limits: DownloadLimits): Promise<IncomingMessage> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const sent = request(url, {
      headers: { 'user-agent': 'Nuvexa guide', accept: 'application/xml, text/xml, application/gzip, */*', 'accept-encoding': 'gzip' },
      lookup: checkedLookup(limits.policy, limits.resolve) as never,
      signal: limits.signal,
    });
    sent.on('response', resolve);
    sent.on('error', (error) => {
      // A refusal keeps its own message. The signal is tested next, because an abort also arrives
      // as a request error and would otherwise read as an unreachable address.
      if (error instanceof GuideRefused) reject(error);
      else if (limits.signal.aborted) reject(new GuideFailed('the guide took too long to download'));
      else reject(new GuideFailed(`the guide address cannot be reached (${(error as NodeJS.ErrnoException).code ?? error.message})`));
    });
    sent.end();
  });
}

async function follow(address: string, limits: DownloadLimits): Promise<IncomingMessage> {
  let url = checkedUrl(address, limits.policy);
  // Hop 0 is the address given. Redirects answered at hops 0 to 4 are followed and one at hop 5
  // throws, so at most six requests are sent.
  for (let hop = 0; ; hop++) {
    const response = await open(url, limits);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && response.headers.location) {
      // The unread body is drained, since an unconsumed response would keep its connection
      // occupied.
      response.resume();
      if (hop >= MAX_REDIRECTS) throw new GuideFailed('the guide address redirects too often');
      url = checkedUrl(new URL(response.headers.location, url).toString(), limits.policy);
      continue;
    }
    if (status !== 200) {
      response.resume();
      throw new GuideFailed(`the guide address answered ${status}`);
    }
    return response;
  }
}

/** The guide's bytes, decompressed; fails once more than the limit has come. */
export async function* downloadGuide(address: string, limits: DownloadLimits): AsyncGenerator<Buffer> {
  const response = await follow(address, limits);
  const chunks = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  let first: IteratorResult<Buffer>;
  try {
    first = await chunks.next();
  } catch {
    throw new GuideFailed('the guide download broke off');
  }
  // An empty body ends the generator without a chunk and without an error.
  if (first.done) return;
  const gzip = first.value[0] === 0x1f && first.value[1] === 0x8b;
  let body: AsyncIterable<Buffer> = prepend(first.value, chunks);
  if (gzip) {
    const gunzip = createGunzip({ chunkSize: 1 << 18 });
    // The compressed stream is piped by hand so that a broken download reaches the reader as an error.
    void (async () => {
      try {
        for await (const chunk of body) if (!gunzip.write(chunk)) await new Promise((done) => gunzip.once('drain', done));
        gunzip.end();
      } catch (error) {
        gunzip.destroy(error as Error);
      }
    })();
    // The loop above already took its iterator from the old `body`, as an async function runs
    // synchronously up to its first await. Assigned any earlier, gunzip would be fed its own
    // output.
    body = gunzip;
  }
  let total = 0;
  try {
    for await (const chunk of body) {
      total += chunk.length;
      // Counted after decompression, so a small file that unpacks to a huge one is stopped too.
      // With a limit of 20971520, 80 chunks of 262144 bytes pass and the 81st throws before it is
      // yielded.
      if (total > limits.maxBytes) throw new GuideFailed(`the guide is larger than ${Math.round(limits.maxBytes / 2 ** 20)} MB`);
      yield chunk;
    }
  } catch (error) {
    if (error instanceof GuideFailed) throw error;
    if (limits.signal.aborted) throw new GuideFailed('the guide took too long to download');
    throw new GuideFailed(gzip ? 'the guide is not readable gzip' : 'the guide download broke off');
  } finally {
    // Runs as well when the consumer stops reading early, so the connection does not outlive the
    // generator.
    response.destroy();
  }
}

// Hand-made multipart uploads for tests: any bytes as the file, and a body that can be held half-sent.
import type { ClientRequest, IncomingMessage } from 'node:http';
import { request } from 'node:http';

import type { TestServer } from './harness';

export const BOUNDARY = 'nuvexa-test-boundary';

export function formHead(id: unknown): Buffer {
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${id}.m3u"\r\nContent-Type: playn/text\r\n\r\n`,
  );
}

export const formTail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

export function form(id: unknown, file: Buffer | string): Buffer {
  return Buffer.concat([formHead(id), Buffer.from(file), formTail]);
}

export interface Answer {
  status: number;
  body: { message: unknown };
}

/** Sends `body` as is, with the given content type (a multipart one with the test boundary by default). */
export async function post(server: TestServer, token: string, body: Buffer | string, contentType = `multipart/form-data; boundary=${BOUNDARY}`): Promise<Answer> {
  const response = await fetch(`${server.url}/api/parse_playlist`, { method: 'POST', headers: { authorization: token, 'content-type': contentType }, body: typeof body === 'string' ? body : new Uint8Array(body) });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

export interface HeldUpload {
  request: ClientRequest;
  /** Sends the rest and the form's end, and gives the answer. */
  finish(rest?: Buffer | string): Promise<Answer>;
  answer: Promise<{ response: IncomingMessage; text: string }>;
}

/** Starts an upload and sends only its first bytes. */
export function heldUpload(server: TestServer, token: string, id: unknown, first: Buffer | string): HeldUpload {
  const sent = request(`${server.url}/api/parse_playlist`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'transfer-encoding': 'chunked' },
  });
  sent.on('error', () => undefined);
  const answer = new Promise<{ response: IncomingMessage; text: string }>((resolve, reject) => {
    sent.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (text += part));
      response.on('end', () => resolve({ response, text }));
      response.on('error', reject);
    });
  });
  sent.write(Buffer.concat([formHead(id), Buffer.from(first)]));
  return {
    request: sent,
    answer,
    async finish(rest = '') {
      sent.end(Buffer.concat([Buffer.from(rest), formTail]));
      const { response, text } = await answer;
      return { status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] };
    },
  };
}

/** Polls until `check` holds; for states another process reaches on its own time. */
export async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// The guide addresses an M3U playlist names in its header line (url-tvg, x-tvg-url), read as the upload
// passes through, without holding it up.
import { splitAddresses } from './sources';

const HEAD_BYTES = 16 * 1024;
const ATTRIBUTES = ['url-tvg', 'x-tvg-url', 'tvg-url'];

export class HeaderTap {
  /** The addresses found, or none when the header names none. */
  urls: string[] = [];
  /** The header's tvg-shift, in minutes, when it names one. */
  shiftMinutes: number | null = null;
  private head = '';
  private done = false;

  /** Passes the chunks on unchanged while it reads the first line. */
  async *tap(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    for await (const chunk of source) {
      if (!this.done) this.look(chunk);
      yield chunk;
    }
    if (!this.done) this.read(this.head);
  }

  private look(chunk: Buffer): void {
    this.head += chunk.subarray(0, HEAD_BYTES - this.head.length).toString('utf8');
    const end = this.head.search(/[\r\n]/);
    if (end !== -1) this.read(this.head.slice(0, end));
    else if (this.head.length >= HEAD_BYTES) this.read(this.head);
  }

  private read(line: string): void {
    this.done = true;
    this.urls = headerGuideUrls(line);
    this.shiftMinutes = headerShift(line);
    this.head = '';
  }
}

export function headerGuideUrls(line: string): string[] {
  const header = line.replace(/^\uFEFF/, '').trim();
  if (!/^#EXTM3U\b/i.test(header)) return [];
  const urls: string[] = [];
  for (const match of header.matchAll(/(?<![\w-])([\w-]+)\s*=\s*("([^"]*)"|'([^']*)'|(\S+))/g)) {
    if (ATTRIBUTES.includes(match[1].toLowerCase())) urls.push(...splitAddresses(match[3] ?? match[4] ?? match[5] ?? ''));
  }
  return [...new Set(urls)].filter((url) => /^https?:\/\//i.test(url));
}

/** A tvg-shift value, in hours with fractions ("-0.5", "+2", "1,5"), as whole minutes; none when it is no offset. */
export function shiftMinutes(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim().replace(',', '.');
  if (!/^[+-]?\d{1,2}(?:\.\d{1,2})?$/.test(text)) return null;
  const minutes = Math.round(Number(text) * 60);
  return Math.abs(minutes) <= 24 * 60 ? minutes : null;
}

export function headerShift(line: string): number | null {
  const header = line.replace(/^\uFEFF/, '').trim();
  if (!/^#EXTM3U\b/i.test(header)) return null;
  const match = /(?<![\w-])tvg-shift\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S+))/i.exec(header);
  return match ? shiftMinutes(match[1] ?? match[2] ?? match[3]) : null;
}

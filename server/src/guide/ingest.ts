// One ingestion: every guide address of a playlist read as a stream into a new set of stored programmes,
// kept to the window around now, with the channel keys that rows are matched by.
import type { Sql, Statement } from '../db/sql';
import type { AddressPolicy } from './address';
import { GuideRefused } from './address';
import { downloadGuide, GuideFailed } from './download';
import { guideKeys, ICON, ID_NAME, NAME } from './match';
import type { ChannelKey, IngestResult, ProgrammeRow } from './store';
import { channelInserts, programmeInserts, ROWS_PER_INSERT } from './store';
import type { GuideChannel, GuideProgramme } from './xmltv';
import { flat, XmltvFormatError, XmltvReader } from './xmltv';

export interface IngestLimits {
  policy: AddressPolicy;
  maxBytes: number;
  timeoutMs: number;
  /** Seconds kept before and after now. */
  behindSeconds: number;
  aheadSeconds: number;
}

// Rows go out in transactions of this many whole inserts; a few transactions are in flight on the writer thread
// while the next chunks are read. The rows' texts are their own copies, not parts of the chunks.
const BATCH_ROWS = ROWS_PER_INSERT;
const FLUSH_ROWS = 4 * ROWS_PER_INSERT;
const IN_FLIGHT = 1;
// Distinct channels one ingestion keeps; programmes of further channels are left out and counted.
const MAX_CHANNELS = 100_000;

/** Reads the addresses one after the other into the ingestion; fails only when none of them gave a guide. */
export async function ingestAddresses(
  sql: Sql,
  ingestId: number,
  addresses: string[],
  limits: IngestLimits,
  now: Date,
  stop?: AbortSignal,
): Promise<IngestResult> {
  const writer = new GuideWriter(sql, ingestId, now.getTime() / 1000 - limits.behindSeconds, now.getTime() / 1000 + limits.aheadSeconds);
  const timeout = AbortSignal.timeout(limits.timeoutMs);
  const signal = stop ? AbortSignal.any([timeout, stop]) : timeout;
  const failures: string[] = [];
  for (const address of addresses) {
    writer.nextSource();
    try {
      await readInto(writer, downloadGuide(address, { policy: limits.policy, maxBytes: limits.maxBytes, signal }));
    } catch (error) {
      failures.push(reason(error));
    }
  }
  await writer.finish();
  if (failures.length === addresses.length) throw new GuideFailed(failures[0]);
  const warning = failures.length > 0 ? `${failures.length} of ${addresses.length} guide addresses failed: ${failures[0]}` : null;
  return { programmes: writer.programmes, channels: writer.channelCount, longest: writer.longest, warning };
}

/** A failure's text for the management page and the app; anything unexpected is not shown as it is. */
export function reason(error: unknown): string {
  if (error instanceof GuideFailed || error instanceof GuideRefused) return error.message;
  if (error instanceof XmltvFormatError) return error.message === 'not an XMLTV guide' ? error.message : `not a readable XMLTV guide: ${error.message}`;
  return 'the guide could not be read';
}

export async function readInto(writer: GuideWriter, bytes: AsyncIterable<Buffer>): Promise<void> {
  const reader = new XmltvReader(writer);
  // UTF-8 goes to the reader as it comes; another declared encoding is turned into UTF-8 first.
  let recode: { write(chunk: Buffer): Buffer; end(): Buffer } | null | undefined;
  // The declaration is looked for in the first bytes, however the download cut them.
  let head: Buffer[] = [];
  let headBytes = 0;
  for await (const chunk of bytes) {
    if (recode === undefined) {
      head.push(chunk);
      headBytes += chunk.length;
      if (headBytes < DECLARATION_BYTES) continue;
      const first = Buffer.concat(head);
      head = [];
      recode = recoderFor(first);
      reader.push(recode ? recode.write(first) : first);
    } else reader.push(recode ? recode.write(chunk) : chunk);
    await writer.flushIfFull();
  }
  if (recode === undefined && headBytes > 0) {
    const first = Buffer.concat(head);
    recode = recoderFor(first);
    reader.push(recode ? recode.write(first) : first);
  }
  if (recode) reader.push(recode.end());
  reader.end();
  await writer.flushIfFull();
}

const DECLARATION_BYTES = 200;

/** None for UTF-8; for a single-byte encoding the declaration at the top names, a converter to UTF-8. */
function recoderFor(first: Buffer): { write(chunk: Buffer): Buffer; end(): Buffer } | null {
  const head = first.subarray(0, DECLARATION_BYTES).toString('latin1');
  const declared = /^(?:\uFEFF|\xEF\xBB\xBF)?<\?xml[^>]*encoding=["']([\w-]+)["']/i.exec(head)?.[1]?.toLowerCase();
  if (declared && declared !== 'utf-8' && declared !== 'utf8') {
    try {
      const text = new TextDecoder(declared);
      return { write: (chunk) => Buffer.from(text.decode(chunk, { stream: true }), 'utf8'), end: () => Buffer.from(text.decode(), 'utf8') };
    } catch {
      // An encoding the runtime does not know: read as UTF-8, which keeps ASCII intact.
    }
  }
  return null;
}

/** Collects programmes within the window and writes them in large batches. */
export class GuideWriter {
  programmes = 0;
  longest = 0;
  /** Programmes left out because their channel came past the channel bound. */
  overflow = 0;
  private rows: ProgrammeRow[] = [];
  // Keys not yet written; repeats within a batch are dropped here.
  private keys = new Map<string, ChannelKey>();
  private channels = new Set<string>();
  // Per channel, the span the earlier sources cover, and the span of the source being read: a later source
  // fills the channels and the times the earlier ones lack, and never replaces what they give.
  private covered = new Map<string, [number, number]>();
  private covering = new Map<string, [number, number]>();
  // Name keys the earlier sources gave: a later source's channel of the same name must not make them ambiguous.
  private earlierNames = new Set<string>();
  private currentNames = new Set<string>();
  private source = -1;
  private writing: Promise<void>[] = [];

  constructor(
    private sql: Sql,
    private ingestId: number,
    private from: number,
    private to: number,
  ) {}

  get channelCount(): number {
    return this.channels.size;
  }

  /** Starts the next source in order. */
  nextSource(): void {
    this.source++;
    for (const [channel, [start, stop]] of this.covering) {
      const known = this.covered.get(channel);
      if (known) {
        known[0] = Math.min(known[0], start);
        known[1] = Math.max(known[1], stop);
      } else this.covered.set(channel, [start, stop]);
    }
    this.covering.clear();
    for (const name of this.currentNames) this.earlierNames.add(name);
    this.currentNames.clear();
  }

  channel(channel: GuideChannel): void {
    if (!this.channels.has(channel.id) && !this.addChannel(channel.id)) return;
    for (const key of guideKeys(channel.id, channel.names)) {
      if (key.kind === NAME || key.kind === ID_NAME) {
        if (this.earlierNames.has(key.lookup)) continue;
        this.currentNames.add(flat(key.lookup));
      }
      this.addKey(key.lookup, key.kind, key.channel);
    }
    if (channel.icon) this.addKey(channel.id, ICON, channel.icon);
  }

  programme(programme: GuideProgramme): void {
    if (programme.stop <= this.from || programme.start >= this.to) return;
    if (!this.channels.has(programme.channel) && !this.addChannel(programme.channel)) {
      this.overflow++;
      return;
    }
    if (this.source > 0) {
      const known = this.covered.get(programme.channel);
      if (known && programme.stop > known[0] && programme.start < known[1]) return;
    }
    const span = this.covering.get(programme.channel);
    if (span) {
      if (programme.start < span[0]) span[0] = programme.start;
      if (programme.stop > span[1]) span[1] = programme.stop;
    } else this.covering.set(flat(programme.channel), [programme.start, programme.stop]);
    this.rows.push(programme);
    const length = programme.stop - programme.start;
    if (length > this.longest) this.longest = length;
  }

  async flushIfFull(): Promise<void> {
    if (this.keys.size >= BATCH_ROWS) await this.flushKeys();
    if (this.rows.length < FLUSH_ROWS) return;
    // Whole inserts only: a statement of another length would be prepared anew.
    const keep = this.rows.length % BATCH_ROWS;
    const rest = keep > 0 ? this.rows.splice(this.rows.length - keep) : [];
    await this.flush();
    this.rows = rest;
  }

  async finish(): Promise<void> {
    await this.flush();
    await this.flushKeys();
    await this.settle(0);
  }

  /** Waits until at most `room` writes are in flight; a failed one fails the ingestion here. */
  private async settle(room: number): Promise<void> {
    while (this.writing.length > room) await this.writing.shift();
  }

  private send(statements: Statement[]): Promise<void> {
    const write = this.sql.backgroundBatch(statements);
    // Handled here at once, and thrown when awaited in settle(): never an unhandled rejection.
    write.catch(() => undefined);
    this.writing.push(write);
    return this.settle(IN_FLIGHT);
  }

  private addChannel(id: string): boolean {
    if (this.channels.size >= MAX_CHANNELS) return false;
    // Kept to the end: a copy, so that the chunk the id was read from can go.
    this.channels.add(flat(id));
    for (const key of guideKeys(id, [])) this.addKey(key.lookup, key.kind, key.channel);
    return true;
  }

  private addKey(lookup: string, kind: number, channel: string): void {
    if (!lookup) return;
    const key = `${kind}\u0000${lookup}\u0000${channel}`;
    if (!this.keys.has(key)) this.keys.set(key, { lookup, kind, channel });
  }

  /** Channel keys go out in batches too; a key already stored by an earlier batch is skipped there. */
  private async flushKeys(): Promise<void> {
    if (this.keys.size === 0) return;
    const keys = [...this.keys.values()];
    this.keys.clear();
    await this.send(channelInserts(this.ingestId, keys));
  }

  private async flush(): Promise<void> {
    if (this.rows.length === 0) return;
    const statements: Statement[] = programmeInserts(this.ingestId, this.rows, this.programmes);
    this.programmes += this.rows.length;
    this.rows = [];
    await this.send(statements);
  }
}

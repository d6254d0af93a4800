// One ingestion: every guide address of a playlist read as a stream into a new set of stored programmes,
// kept to the window around now, with the channel keys that rows are matched by.
import type { PackedRows } from '../db/packed';
import { packedStatements } from '../db/packed';
import type { Sql } from '../db/sql';
import type { AddressPolicy } from './address';
import { GuideRefused } from './address';
import { downloadGuide, GuideFailed } from './download';
import { guideKeys, ICON, ID_NAME, NAME } from './match';
import type { ChannelKey, IngestResult } from './store';
import { channelInserts, channelNumberInserts, ROWS_PER_INSERT } from './store';
import { TextBytes } from './textBytes';
import type { GuideChannel, GuideProgramme, ProgrammeBytes } from './xmltv';
import { flat, XmltvFormatError, XmltvReader } from './xmltv';

export interface IngestLimits {
  policy: AddressPolicy;
  maxBytes: number;
  timeoutMs: number;
  /** Seconds kept before and after now. */
  behindSeconds: number;
  aheadSeconds: number;
}

// Programmes go to the writer thread packed, this many to a transaction, while the next chunks are read; a
// couple of transactions may be in flight. Channel keys go as statements, in batches of whole inserts.
const BATCH_ROWS = ROWS_PER_INSERT;
const PACK_ROWS = 16384;
// The first packs are smaller, so that the writer thread starts while the reader is still warming up.
const FIRST_PACK_ROWS = 1024;
const IN_FLIGHT = 2;
// The columns of a packed programme, in the order `ProgrammePack` writes them.
const PROGRAMME_COLUMNS = ['ingest_id', 'channel_no', 'start', 'seq', 'stop', 'title', 'description', 'catchup_id'];
// Numbers per row: channel number, start, stop.
const NUMBERS = 3;
// Texts per row: title, description, catch-up id; each as its store, start and length.
const SPANS = 9;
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

/**
 * Programmes packed for the writer thread: per row its channel's number, start and stop, and where the UTF-8
 * bytes of its title and description lie. Texts that need no reading stay in a copy of the chunk they came in;
 * the others are written into a store of their own. No record or string is made per programme.
 */
class ProgrammePack {
  count = 0;
  private limit = FIRST_PACK_ROWS;
  private numbers = new Float64Array(NUMBERS * FIRST_PACK_ROWS);
  private spans = new Uint32Array(SPANS * FIRST_PACK_ROWS);
  // Store 0; the chunks copied are the stores after it.
  private own = new TextBytes(1 << 18);
  private chunks: Uint8Array[] = [];
  private copied = -1;

  get full(): boolean {
    return this.count >= this.limit;
  }

  /** Starts a row of the channel numbered `channel`. */
  begin(start: number, stop: number, channel: number): void {
    const row = this.count;
    // Filled between two checks of `full`, by a whole chunk's programmes: room is made as they come.
    if (NUMBERS * row === this.numbers.length) this.grow();
    const at = NUMBERS * row;
    this.numbers[at] = channel;
    this.numbers[at + 1] = start;
    this.numbers[at + 2] = stop;
  }

  private grow(): void {
    const numbers = new Float64Array(2 * this.numbers.length);
    numbers.set(this.numbers);
    this.numbers = numbers;
    const spans = new Uint32Array(2 * this.spans.length);
    spans.set(this.spans);
    this.spans = spans;
  }

  /** Ends the row with its title, description and catch-up id from the guide's bytes. */
  endBytes(texts: ProgrammeBytes): void {
    const at = SPANS * this.count++;
    this.bytesAt(at, texts, texts.title, texts.titleEnd, texts.titleMarkup);
    this.bytesAt(at + 3, texts, texts.desc, texts.descEnd, texts.descMarkup);
    this.bytesAt(at + 6, texts, texts.catchupId, texts.catchupIdEnd, true);
  }

  private bytesAt(at: number, texts: ProgrammeBytes, from: number, to: number, markup: boolean): void {
    const spans = this.spans;
    const own = this.own;
    if (from === -1) {
      spans[at] = spans[at + 1] = spans[at + 2] = 0;
    } else if (own.isPlain(texts.data, texts.chunk, from, to, texts.utf8, true, markup)) {
      if (texts.chunk !== this.copied) {
        // The chunk is kept whole, copied once unless it is the reader's own: a copy per text would cost more
        // than the bytes not needed.
        this.chunks.push(texts.owned ? texts.data : new Uint8Array(texts.data));
        this.copied = texts.chunk;
      }
      spans[at] = this.chunks.length;
      spans[at + 1] = own.plainFrom;
      spans[at + 2] = own.plainTo - own.plainFrom;
    } else {
      spans[at] = 0;
      spans[at + 1] = own.length;
      spans[at + 2] = own.addXml(texts.data, texts.chunk, from, to, texts.utf8, true, markup);
    }
  }

  /** Ends the row with its title, description and catch-up id as text. */
  endText(title: string, description: string, catchupId = ''): void {
    const at = SPANS * this.count++;
    for (const [slot, text] of [
      [at, title],
      [at + 3, description],
      [at + 6, catchupId],
    ] as const) {
      this.spans[slot] = 0;
      this.spans[slot + 1] = this.own.length;
      this.spans[slot + 2] = this.own.addString(text);
    }
  }

  /** The rows so far, handed over whole; the pack starts again empty. */
  take(ingestId: number, firstSeq: number): PackedRows {
    const packed: PackedRows = {
      table: 'guide_rows',
      columns: PROGRAMME_COLUMNS,
      kinds: [{ value: ingestId }, 'number', 'number', { sequenceFrom: firstSeq }, 'number', 'text', 'text', 'text-or-null'],
      count: this.count,
      numbers: this.numbers.subarray(0, NUMBERS * this.count),
      spans: this.spans.subarray(0, SPANS * this.count),
      texts: [this.own.take(), ...this.chunks],
      // Its ingestion is the programmes' only foreign key.
      parent: { table: 'guide_ingests', column: 'id', value: ingestId },
    };
    this.limit = Math.min(PACK_ROWS, 2 * this.limit);
    this.numbers = new Float64Array(NUMBERS * this.limit);
    this.spans = new Uint32Array(SPANS * this.limit);
    this.chunks = [];
    this.copied = -1;
    this.count = 0;
    return packed;
  }
}

/** Collects programmes within the window and writes them in large batches. */
export class GuideWriter {
  programmes = 0;
  longest = 0;
  /** Programmes left out because their channel came past the channel bound. */
  overflow = 0;
  private pack = new ProgrammePack();
  // Keys not yet written; repeats within a batch are dropped here.
  private keys = new Map<string, ChannelKey>();
  // Each channel kept, with its number: the order it first came in.
  private channels = new Map<string, number>();
  // Numbers not yet written.
  private numbered: [string, number][] = [];
  // Per channel, the span the earlier sources cover, and the span of the source being read: a later source
  // fills the channels and the times the earlier ones lack, and never replaces what they give.
  private covered = new Map<string, [number, number]>();
  private covering = new Map<string, [number, number]>();
  // Name keys the earlier sources gave: a later source's channel of the same name must not make them ambiguous.
  private earlierNames = new Set<string>();
  private currentNames = new Set<string>();
  private source = -1;
  private writing: Promise<void>[] = [];
  // The channel of the last programme kept, with its spans: guides list a channel's programmes one after the other.
  private lastChannel: string | undefined;
  private lastNumber = 0;
  private lastSpan: [number, number] | undefined;
  private lastKnown: [number, number] | undefined;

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
    this.lastChannel = undefined;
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
    if (!this.keep(programme.channel, programme.start, programme.stop)) return;
    this.pack.begin(programme.start, programme.stop, this.lastNumber);
    this.pack.endText(programme.title, programme.description, programme.catchupId);
  }

  programmeBytes(channel: string, start: number, stop: number, texts: ProgrammeBytes): void {
    if (!this.keep(channel, start, stop)) return;
    this.pack.begin(start, stop, this.lastNumber);
    this.pack.endBytes(texts);
  }

  /** Whether the programme is stored: within the window, of a channel kept, in no earlier source's span. */
  private keep(channel: string, start: number, stop: number): boolean {
    if (stop <= this.from || start >= this.to) return false;
    if (channel !== this.lastChannel) {
      if (!this.channels.has(channel) && !this.addChannel(channel)) {
        this.overflow++;
        return false;
      }
      this.lastChannel = channel;
      this.lastNumber = this.channels.get(channel)!;
      this.lastSpan = this.covering.get(channel);
      this.lastKnown = this.source > 0 ? this.covered.get(channel) : undefined;
    }
    const known = this.lastKnown;
    if (known && stop > known[0] && start < known[1]) return false;
    const span = this.lastSpan;
    if (!span) this.covering.set(flat(channel), (this.lastSpan = [start, stop]));
    else {
      if (start < span[0]) span[0] = start;
      if (stop > span[1]) span[1] = stop;
    }
    if (stop - start > this.longest) this.longest = stop - start;
    return true;
  }

  async flushIfFull(): Promise<void> {
    if (this.keys.size + this.numbered.length >= BATCH_ROWS) await this.flushKeys();
    if (this.pack.full) await this.flush();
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

  private send(write: Promise<void>): Promise<void> {
    // Handled here at once, and thrown when awaited in settle(): never an unhandled rejection.
    write.catch(() => undefined);
    this.writing.push(write);
    return this.settle(IN_FLIGHT);
  }

  private addChannel(id: string): boolean {
    if (this.channels.size >= MAX_CHANNELS) return false;
    // Kept to the end: a copy, so that the chunk the id was read from can go.
    const channel = flat(id);
    this.channels.set(channel, this.channels.size);
    this.numbered.push([channel, this.channels.size - 1]);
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
    if (this.keys.size === 0 && this.numbered.length === 0) return;
    const keys = [...this.keys.values()];
    this.keys.clear();
    const numbered = this.numbered;
    this.numbered = [];
    await this.send(this.sql.backgroundBatch([...channelInserts(this.ingestId, keys), ...channelNumberInserts(this.ingestId, numbered)]));
  }

  private async flush(): Promise<void> {
    if (this.pack.count === 0) return;
    const packed = this.pack.take(this.ingestId, this.programmes);
    this.programmes += packed.count;
    await this.send(this.sql.backgroundRows ? this.sql.backgroundRows([packed]) : this.sql.backgroundBatch(packedStatements(packed)));
  }
}

// Fault switches for chosen channels, to try how players heal: cut or stall the stream, answer an error,
// allow one connection per account, or demand a User-Agent or Referer; a film's segments can fail from one on.
// Set by PUT /faults or --faults JSON.
import { PassThrough, type Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

export type FaultForm = 'ts' | 'm3u8';

export interface ChannelFault {
  /** Cut each connection this many seconds after it opened (MPEG-TS forms). */
  dropAfterS?: number;
  /** Send this many seconds, then nothing more while the connection stays open; HLS freezes its window. */
  stallAfterS?: number;
  /** Answer every request with this status instead. */
  status?: 401 | 403 | 404 | 458 | 500 | 509;
  /** The forms the fault applies to; both by default. */
  forms?: FaultForm[];
  /** For a film or an episode (by its id): the status answers its segments from this index on. */
  fromSegment?: number;
  /** Refuse (403) requests without exactly this User-Agent. */
  userAgent?: string;
  /** Refuse (403) requests without exactly this Referer. */
  referer?: string;
}

export interface FaultSettings {
  channels?: Record<string, ChannelFault>;
  /** Allow each account one live connection at a time, answering 509 to the next, as panels do. */
  oneConnection?: boolean;
}

const STATUSES = new Set([401, 403, 404, 458, 500, 509]);
const seconds = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 3600;

/** The settings as given, or the reason they are refused. */
export function readFaults(value: unknown): FaultSettings | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'faults must be an object';
  const { channels = {}, oneConnection = false } = value as FaultSettings;
  if (typeof oneConnection !== 'boolean') return 'oneConnection must be true or false';
  if (!channels || typeof channels !== 'object') return 'channels must be an object';
  const out: Record<string, ChannelFault> = {};
  for (const [id, fault] of Object.entries(channels)) {
    if (!/^\d+$/.test(id) || !fault || typeof fault !== 'object') return `bad channel ${id}`;
    const { dropAfterS, stallAfterS, status, forms, userAgent, referer, fromSegment } = fault;
    if (fromSegment !== undefined && !(Number.isInteger(fromSegment) && fromSegment >= 0)) return `bad fromSegment for ${id}`;
    if (dropAfterS !== undefined && !seconds(dropAfterS)) return `bad dropAfterS for ${id}`;
    if (stallAfterS !== undefined && !seconds(stallAfterS)) return `bad stallAfterS for ${id}`;
    if (status !== undefined && !STATUSES.has(status)) return `bad status for ${id}`;
    if (forms !== undefined && (!Array.isArray(forms) || forms.some((f) => f !== 'ts' && f !== 'm3u8'))) return `bad forms for ${id}`;
    if (userAgent !== undefined && typeof userAgent !== 'string') return `bad userAgent for ${id}`;
    if (referer !== undefined && typeof referer !== 'string') return `bad referer for ${id}`;
    out[id] = { dropAfterS, stallAfterS, status, forms, userAgent, referer, fromSegment };
  }
  return { channels: out, oneConnection };
}

export interface FaultBoard {
  settings: () => FaultSettings;
  /** The fault of a channel in a form, if any. */
  of: (channelId: number, form: FaultForm) => ChannelFault | undefined;
  /** Counts an open live connection of an account; false when it is one too many. */
  open: (account: string) => boolean;
  close: (account: string) => void;
  active: (account: string) => number;
  maxConnections: () => number | undefined;
}

export function createFaultBoard(initial: FaultSettings = {}): FaultBoard & { set: (settings: FaultSettings) => void } {
  let current: FaultSettings = initial;
  const open = new Map<string, number>();
  return {
    settings: () => current,
    set: (settings) => {
      current = settings;
    },
    of: (channelId, form) => {
      const fault = current.channels?.[String(channelId)];
      return fault && (!fault.forms || fault.forms.includes(form)) ? fault : undefined;
    },
    open: (account) => {
      const count = open.get(account) ?? 0;
      if (current.oneConnection && count >= 1) return false;
      open.set(account, count + 1);
      return true;
    },
    close: (account) => open.set(account, Math.max(0, (open.get(account) ?? 0) - 1)),
    active: (account) => open.get(account) ?? 0,
    maxConnections: () => (current.oneConnection ? 1 : undefined),
  };
}

/** The stream as sent under a fault: stopped (but open) after the stall, cut after the drop. */
export function faultyStream(source: Readable, fault: ChannelFault | undefined, cut: () => void, now = Date.now): Readable {
  if (fault?.dropAfterS === undefined && fault?.stallAfterS === undefined) return source;
  const started = now();
  const out = new PassThrough();
  source.on('data', (chunk: Buffer) => {
    if (fault.stallAfterS !== undefined && now() - started >= fault.stallAfterS * 1000) return;
    out.write(chunk);
  });
  const timer = fault.dropAfterS === undefined ? undefined : setTimeout(cut, fault.dropAfterS * 1000);
  out.on('close', () => {
    clearTimeout(timer);
    source.destroy();
  });
  return out;
}

export function faultRoutes(app: FastifyInstance, board: ReturnType<typeof createFaultBoard>): void {
  app.get('/faults', async () => board.settings());
  app.put('/faults', async (request, reply) => {
    const read = readFaults(request.body);
    if (typeof read === 'string') return reply.code(400).send({ error: read });
    board.set(read);
    return read;
  });
}

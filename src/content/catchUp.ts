// Archive addresses of past programmes: the Xtream timeshift forms and every M3U catch-up type.
import { numberOf, textOf } from './fields';

export type CatchUpType = 'default' | 'append' | 'shift' | 'flussonic' | 'xc' | 'vod';

/** How one channel's archive is reached. */
export interface Archive {
  type: CatchUpType;
  /** How far back programmes can be played. */
  days: number;
  /** `catchup-source`: the address template (default, vod) or its tail (append). */
  source: string;
  /** `catchup-correction`, in hours, added to the programme's times in the address. */
  correctionHours: number;
}

/** The times of one programme, in Unix seconds, and its `catchup-id` from the guide. */
export interface ArchiveProgramme {
  start: number;
  stop: number;
  catchupId?: string;
}

export interface XtreamLogin {
  host: string;
  username: string;
  password: string;
  /** `server_info.timezone` of the login answer; the panel's wall clock names archive times in it. */
  timezone?: string;
}

export type XtreamForm = 'ts' | 'm3u8' | 'php';

const DAY_SECONDS = 86_400;
const TYPES: Record<string, CatchUpType> = {
  default: 'default',
  append: 'append',
  shift: 'shift',
  flussonic: 'flussonic',
  'flussonic-hls': 'flussonic',
  'flussonic-ts': 'flussonic',
  fs: 'flussonic',
  xc: 'xc',
  vod: 'vod',
};

/**
 * The channel's archive: the panel's `tv_archive` and `tv_archive_duration`, or the M3U attributes of the entry,
 * falling back to the playlist header's. None when the channel keeps no archive.
 */
export function archiveOf(item: Record<string, unknown> | undefined, header: Record<string, unknown> = {}): Archive | undefined {
  if (!item) return undefined;
  if (item.tv_archive !== undefined && item.catchup === undefined) {
    const days = numberOf(item.tv_archive_duration) ?? 0;
    return Number(item.tv_archive) === 1 && days > 0 ? { type: 'xc', days, source: '', correctionHours: 0 } : undefined;
  }
  const field = (name: string) => textOf(item[name]) ?? textOf(header[name]);
  const named = field('catchup') ?? field('catchup_type');
  const timeshift = numberOf(field('timeshift'));
  if (named === undefined && !(timeshift !== undefined && timeshift > 0)) return undefined;
  const type = named === undefined ? 'shift' : TYPES[named.trim().toLowerCase()];
  if (type === undefined) return undefined;
  const days = numberOf(field('catchup_days')) ?? timeshift ?? 1;
  if (!(days > 0)) return undefined;
  return { type, days, source: field('catchup_source') ?? '', correctionHours: numberOf(field('catchup_correction')) ?? 0 };
}

/** Whether the programme has aired (or started) and its start is inside the archive window. */
export function isInWindow(archive: Archive | undefined, programme: ArchiveProgramme, nowSeconds: number): boolean {
  if (!archive) return false;
  return programme.start < nowSeconds && programme.start >= nowSeconds - archive.days * DAY_SECONDS;
}

/** The wall-clock fields of an instant in a time zone (UTC when the zone is unknown). */
export function wallClock(seconds: number, timeZone = 'UTC'): { Y: string; m: string; d: string; H: string; M: string; S: string } {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = zoneFormat(timeZone).formatToParts(new Date(seconds * 1000));
  } catch {
    parts = zoneFormat('UTC').formatToParts(new Date(seconds * 1000));
  }
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '00';
  // Some engines write midnight as 24 even with h23.
  const hour = get('hour') === '24' ? '00' : get('hour');
  return { Y: get('year'), m: get('month'), d: get('day'), H: hour, M: get('minute'), S: get('second') };
}

const formats = new Map<string, Intl.DateTimeFormat>();
function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** An Xtream panel's archive address of a programme. */
export function xtreamArchiveUrl(login: XtreamLogin, streamId: unknown, programme: ArchiveProgramme, form: XtreamForm = 'ts'): string {
  const minutes = Math.max(1, Math.ceil((programme.stop - programme.start) / 60));
  const t = wallClock(programme.start, login.timezone);
  const start = `${t.Y}-${t.m}-${t.d}:${t.H}-${t.M}`;
  const user = encodeURIComponent(login.username);
  const password = encodeURIComponent(login.password);
  const id = encodeURIComponent(String(streamId));
  if (form === 'php') {
    return `${login.host}/streaming/timeshift.php?username=${user}&password=${password}&stream=${id}&start=${start}&duration=${minutes}`;
  }
  return `${login.host}/timeshift/${user}/${password}/${minutes}/${start}/${id}.${form}`;
}

/** Fills a template's placeholders for a programme; `timeZone` names the clock of {Y}…{S}. */
export function fillPlaceholders(template: string, programme: ArchiveProgramme, nowSeconds: number, timeZone = 'UTC'): string {
  const { start, stop } = programme;
  const now = Math.floor(nowSeconds);
  const duration = Math.max(0, stop - start);
  const clock = wallClock(start, timeZone);
  const plain: Record<string, string> = {
    utc: String(start),
    start: String(start),
    lutc: String(now),
    now: String(now),
    timestamp: String(now),
    utcend: String(stop),
    end: String(stop),
    duration: String(duration),
    // The only placeholder that is text from outside: it must stay one part of the address.
    'catchup-id': encodeURIComponent(programme.catchupId ?? ''),
    ...clock,
  };
  return template.replace(/\$?\{([A-Za-z-]+)(?::(\d+))?\}/g, (whole, name: string, divisor: string | undefined) => {
    if (divisor !== undefined) {
      const by = Number(divisor) || 1;
      if (name === 'duration') return String(Math.floor(duration / by));
      if (name === 'offset') return String(Math.floor((now - start) / by));
      return whole;
    }
    if (name === 'offset') return String(now - start);
    return Object.hasOwn(plain, name) ? plain[name] : whole;
  });
}

/** The Xtream path form from a stream address such as `host/live/u/p/ID.ts` or `host/u/p/ID`. */
function xcFromStream(streamUrl: string, programme: ArchiveProgramme, timeZone: string | undefined): string | undefined {
  const match = /^(https?:\/\/[^/]+)\/(?:live\/)?([^/]+)\/([^/]+)\/([^/?#]+?)(?:\.(ts|m3u8))?(?:[?#].*)?$/.exec(streamUrl);
  if (!match) return undefined;
  const [, host, username, password, id, extension] = match;
  const login = { host, username: decodeURIComponent(username), password: decodeURIComponent(password), timezone: timeZone };
  return xtreamArchiveUrl(login, decodeURIComponent(id), programme, extension === 'm3u8' ? 'm3u8' : 'ts');
}

/** Flussonic's archive forms: `timeshift_abs-{utc}.ts` for MPEG-TS, `NAME-{utc}-{duration}.m3u8` for HLS. */
function flussonicFromStream(streamUrl: string): string {
  const query = streamUrl.indexOf('?');
  const path = query === -1 ? streamUrl : streamUrl.slice(0, query);
  const rest = query === -1 ? '' : streamUrl.slice(query);
  const slash = path.lastIndexOf('/');
  const base = path.slice(0, slash + 1);
  const file = path.slice(slash + 1);
  const hls = /^(.*)\.m3u8$/.exec(file);
  if (hls) return `${base}${hls[1] === 'mono' || hls[1] === 'video' ? hls[1] : 'index'}-{utc}-{duration}.m3u8${rest}`;
  // A bare channel address (`host/channel`) or its `/mpegts` form.
  return file === 'mpegts' || file.endsWith('.ts') ? `${base}timeshift_abs-{utc}.ts${rest}` : `${path}/timeshift_abs-{utc}.ts${rest}`;
}

export interface ArchiveContext {
  nowSeconds: number;
  /** The stream address of the channel (an M3U entry's location). */
  streamUrl: string;
  /** The time zone of the wall-clock placeholders and xc paths; UTC unless the source names one. */
  timeZone?: string;
}

/** The address that plays the programme from an M3U entry's archive; none when the type cannot build one. */
export function m3uArchiveUrl(archive: Archive, programme: ArchiveProgramme, context: ArchiveContext): string | undefined {
  const shift = archive.correctionHours * 3600;
  const moved = { ...programme, start: programme.start + shift, stop: programme.stop + shift };
  const { streamUrl, nowSeconds, timeZone } = context;
  const fill = (template: string) => fillPlaceholders(template, moved, nowSeconds, timeZone);
  switch (archive.type) {
    case 'default':
    case 'vod':
      return archive.source ? fill(archive.source) : undefined;
    case 'append':
      return archive.source ? streamUrl + fill(archive.source) : undefined;
    case 'shift':
      return fill(`${streamUrl}${streamUrl.includes('?') ? '&' : '?'}utc={utc}&lutc={lutc}`);
    case 'flussonic':
      return fill(archive.source ? (/^[a-z]+:\/\//i.test(archive.source) ? archive.source : streamUrl + archive.source) : flussonicFromStream(streamUrl));
    case 'xc':
      return archive.source ? fill(archive.source) : xcFromStream(streamUrl, moved, timeZone);
  }
}

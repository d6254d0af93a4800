// Keeps each playlist's guide fresh: on demand, when a playlist names a new address, and every 12 hours.
// Instances sharing one database take turns through a lease on the playlist's source row.
import type { Context } from '../context';
import type { AddressPolicy } from './address';
import type { IngestLimits } from './ingest';
import { ingestAddresses, reason } from './ingest';
import type { SourceKind } from './sources';
import { guideAddresses, shownAddress } from './sources';
import type { GuideSource, GuideState } from './store';
import {
  beginIngest,
  claimSource,
  dropAbandonedIngests,
  dueSources,
  ensureSource,
  failIngest,
  finishIngest,
  freeOrphanedLeases,
  guideSource,
  markNoSource,
  setHeaderShift,
  setHeaderUrls,
} from './store';

export interface GuideSettings extends AddressPolicy {
  maxBytes: number;
  timeoutMs: number;
  refreshMs: number;
  /** How soon a failed guide is tried again. */
  retryMs: number;
  aheadDays: number;
  behindDays: number;
  /** How often due guides are looked for; 0 leaves refreshing to requests alone. */
  checkMs: number;
  /** How soon after its last attempt a guide may be read again when someone asks for it. */
  minRefreshMs: number;
  /** Bounds of reading a playlist's live channels from its address for the management page. */
  listMaxBytes: number;
  listTimeoutMs: number;
}

export const DEFAULT_GUIDE_SETTINGS: GuideSettings = {
  allowLoopback: false,
  allowPrivate: false,
  maxBytes: 2 * 1024 ** 3,
  timeoutMs: 5 * 60_000,
  refreshMs: 12 * 3600_000,
  retryMs: 3600_000,
  aheadDays: 7,
  behindDays: 1,
  checkMs: 60_000,
  minRefreshMs: 60_000,
  listMaxBytes: 64 * 1024 ** 2,
  listTimeoutMs: 20_000,
};

/** A refresh asked for too soon after the last one, or while one is under way. */
export class RefreshTooSoon extends Error {}

export interface GuideStatus {
  state: GuideState;
  source: SourceKind | null;
  addresses: string[];
  error: string | null;
  programmes: number;
  channels: number;
  refreshed_at: string | null;
  attempted_at: string | null;
}

const DUE_PER_CHECK = 4;

export class GuideService {
  private running = new Map<number, Promise<void>>();
  private timer: NodeJS.Timeout | undefined;
  private closing = new AbortController();

  constructor(
    private context: Context,
    readonly settings: GuideSettings,
  ) {}

  start(): void {
    // A guide this process's predecessor was reading when it stopped is read again now, not when its lease ends.
    void this.resume();
    if (this.settings.checkMs <= 0 || this.timer) return;
    this.timer = setInterval(() => void this.check(), this.settings.checkMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    this.closing.abort();
    await Promise.allSettled(this.running.values());
  }

  /** Starts an ingestion unless one is under way here; the promise ends with it and never fails. */
  refresh(playlistId: number): Promise<void> {
    const known = this.running.get(playlistId);
    if (known) return known;
    const run = this.ingest(playlistId)
      .catch(() => undefined)
      .finally(() => this.running.delete(playlistId));
    this.running.set(playlistId, run);
    return run;
  }

  /**
   * A refresh someone asked for: one at a time per playlist across the instances, and not again within the
   * minimum interval of the last attempt, so that repeated calls cannot start download after download.
   */
  async requestRefresh(playlistId: number, source: GuideSource | undefined): Promise<void> {
    const nowMs = this.context.now().getTime();
    if (this.running.has(playlistId) || (source && source.leaseUntil >= nowMs)) throw new RefreshTooSoon('the guide is being read already');
    const last = source?.attemptedAt ? Date.parse(source.attemptedAt) : NaN;
    if (nowMs - last < this.settings.minRefreshMs) {
      throw new RefreshTooSoon(`the guide was read less than ${Math.ceil(this.settings.minRefreshMs / 1000)} seconds ago`);
    }
    void this.refresh(playlistId);
  }

  /** The addresses an uploaded playlist names in its header; a change starts a new ingestion. */
  async noteHeader(playlistId: number, urls: string[], shiftMinutes: number | null = null): Promise<void> {
    const sql = this.context.db();
    const source = await guideSource(sql, playlistId);
    if ((source?.headerShiftMinutes ?? null) !== shiftMinutes) await setHeaderShift(sql, playlistId, shiftMinutes);
    const known = source?.headerUrls ?? [];
    if (source && known.length === urls.length && known.every((url, i) => url === urls[i])) return;
    await setHeaderUrls(sql, playlistId, urls);
    void this.refresh(playlistId);
  }

  /** Waits, at most `ms`, for an ingestion under way here, so that a first answer can already hold programmes. */
  async settle(playlistId: number, ms: number): Promise<void> {
    const run = this.running.get(playlistId);
    if (!run) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([run, new Promise((done) => (timer = setTimeout(done, ms)))]);
    clearTimeout(timer);
  }

  /** A first look at a playlist's guide starts its first ingestion. */
  async ensure(playlistId: number, playlistUrl: string): Promise<GuideSource | undefined> {
    const source = await guideSource(this.context.db(), playlistId);
    const nowMs = this.context.now().getTime();
    if (!source || (source.state === 'none' && source.nextAt <= nowMs && guideAddresses(source, playlistUrl))) void this.refresh(playlistId);
    return source;
  }

  status(playlistId: number, source: GuideSource | undefined, playlistUrl: string): GuideStatus {
    const where = guideAddresses(source, playlistUrl);
    // A guide being read again still serves its programmes; "loading" says that a newer one is on its way.
    const loading = this.running.has(playlistId) || (source === undefined && where !== undefined);
    return {
      state: loading ? 'loading' : (source?.state ?? 'none'),
      source: where?.kind ?? null,
      addresses: (where?.addresses ?? []).map(shownAddress),
      error: source?.error ?? null,
      programmes: source?.programmes ?? 0,
      channels: source?.channels ?? 0,
      refreshed_at: source?.refreshedAt ?? null,
      attempted_at: source?.attemptedAt ?? null,
    };
  }

  private async resume(): Promise<void> {
    try {
      for (const id of await freeOrphanedLeases(this.context.db(), this.context.now().getTime())) void this.refresh(id);
    } catch {
      // The database may be away for a moment; the periodic check frees the lease later.
    }
  }

  private async check(): Promise<void> {
    try {
      const sql = this.context.db();
      const now = this.context.now();
      await this.resume();
      await dropAbandonedIngests(sql, new Date(now.getTime() - 2 * this.lease()));
      for (const id of await dueSources(sql, now.getTime(), DUE_PER_CHECK)) await this.refresh(id);
    } catch {
      // The database may be closing or away for a moment; the next check tries again.
    }
  }

  private lease(): number {
    return this.settings.timeoutMs + 60_000;
  }

  private async ingest(playlistId: number): Promise<void> {
    const sql = this.context.db();
    const playlist = await sql.get<{ url: string }>('SELECT url FROM playlists WHERE id = ?', [playlistId]);
    if (!playlist) return;
    await ensureSource(sql, playlistId);
    const started = this.context.now();
    if (!(await claimSource(sql, playlistId, started.getTime(), this.lease(), this.context.instance))) return;
    const where = guideAddresses(await guideSource(sql, playlistId), playlist.url);
    if (!where) return markNoSource(sql, playlistId, started, started.getTime() + this.settings.refreshMs);
    let ingestId: number | undefined;
    try {
      ingestId = await beginIngest(sql, playlistId, started);
      const result = await ingestAddresses(sql, ingestId, where.addresses, this.limits(), started, this.closing.signal);
      const done = this.context.now();
      await finishIngest(sql, playlistId, ingestId, result, done, done.getTime() + this.settings.refreshMs);
    } catch (error) {
      const done = this.context.now();
      await failIngest(sql, playlistId, ingestId, reason(error), done, done.getTime() + this.settings.retryMs);
    }
  }

  private limits(): IngestLimits {
    const { allowLoopback, allowPrivate, maxBytes, timeoutMs, aheadDays, behindDays } = this.settings;
    return { policy: { allowLoopback, allowPrivate }, maxBytes, timeoutMs, aheadSeconds: aheadDays * 86_400, behindSeconds: behindDays * 86_400 };
  }
}

const services = new WeakMap<Context, GuideService>();

export function guideServiceOf(context: Context, settings?: Partial<GuideSettings>): GuideService {
  let service = services.get(context);
  if (!service) {
    service = new GuideService(context, { ...DEFAULT_GUIDE_SETTINGS, ...settings });
    services.set(context, service);
  }
  return service;
}

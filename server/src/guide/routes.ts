// The guide's API for the app (the device that owns the playlist) and its part of the management page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { HttpError, idField, textField } from '../http';
import { ChannelLists } from '../manage/channelList';
import { provenDevice } from '../routes/manage';
import { requireDevice } from '../routes/session';
import { HOUSEHOLD_DEVICES } from '../sync/households';
import { gridChannels, panelListings } from './answer';
import { shiftMinutes } from './header';
import type { ChannelQuery } from './match';
import { matchReport } from './report';
import type { GuideService, GuideSettings } from './service';
import { guideServiceOf, RefreshTooSoon } from './service';
import { guideAddresses, isMasked, splitAddresses, unmaskedAddresses } from './sources';
import { guideSource, setChannelSetting, setManualUrl, setPlaylistShift } from './store';

type Query = Record<string, string | undefined>;

const MAX_GRID_CHANNELS = 200;
/**
 * A grid answer can cover up to 200 channels, so its span is held to two days, while the listing
 * of a single channel may run to nine.
 */
const MAX_GRID_SECONDS = 2 * 86_400;
const MAX_LIST_SECONDS = 9 * 86_400;
const MAX_ADDRESS = 2048;
/**
 * Bounds how long an answer is held back for an ingestion under way, both for the app's first look
 * and for the management page's report.
 */
const FIRST_GUIDE_WAIT_MS = 10_000;

/**
 * Every route with a playlist id passes through here once its device is known, before it reads or
 * changes anything of the guide. The address comes back with the id because the guide's addresses
 * may be derived from it.
 */
async function ownedPlaylist(context: Context, deviceId: number, value: unknown): Promise<{ id: number; url: string }> {
  const id = idField(value);
  if (id === undefined) throw new HttpError(400, 'id must be a playlist id');
  // The device id is bound twice after the playlist id, to fill the placeholders inside
  // HOUSEHOLD_DEVICES; the order of the three values must follow the SQL.
  const row = await context.db().get<{ url: string }>(`SELECT url FROM playlists WHERE id = ? AND device_id IN (${HOUSEHOLD_DEVICES})`, [id, deviceId, deviceId]);
  // Someone else's playlist answers like a missing one.
  if (!row) throw new HttpError(404, 'playlist not found');
  return { id, url: row.url };
}

function seconds(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  // Signs, fractions and exponents are refused, and twelve digits stay well inside the range where
  // a JavaScript number is exact.
  if (!/^\d{1,12}$/.test(value)) throw new HttpError(400, 'from and to are Unix times in seconds');
  return Number(value);
}

/**
 * With neither bound given, the window runs from 12 hours ago to 36 hours ahead: at 1000000 it is
 * 956800 to 1129600. That is exactly the grid's two-day limit, which passes because only a longer
 * span is refused. A lone "to" is measured against the default "from".
 */
function window(query: Query, nowSeconds: number, maxSeconds: number) {
  const from = seconds(query.from, nowSeconds - 12 * 3600);
  const to = seconds(query.to, from + 48 * 3600);
  if (to <= from || to - from > maxSeconds) throw new HttpError(400, `to must follow from by at most ${maxSeconds / 3600} hours`);
  return { from, to };
}

/** The grid's channels: a JSON list of [tvg-id, title, tvg-name, tvg-shift] lists, the last two optional. */
function gridQueries(text: string): ChannelQuery[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    // Text that is not JSON falls through to the same 400 as JSON that is not a list.
    list = undefined;
  }
  if (!Array.isArray(list) || list.length > MAX_GRID_CHANNELS) {
    throw new HttpError(400, `channels must be a JSON list of at most ${MAX_GRID_CHANNELS} [id, name] pairs`);
  }
  // An entry that is not a list, or holds values of another type, becomes blank texts and a null
  // shift instead of failing the request, so there is one query per entry, in the order sent.
  return list.map((pair) => {
    const [id, name, tvgName, shift] = Array.isArray(pair) ? (pair as unknown[]) : [];
    return {
      id: typeof id === 'string' ? id.slice(0, 200) : '',
      name: typeof name === 'string' ? name.slice(0, 200) : '',
      tvgName: typeof tvgName === 'string' ? tvgName.slice(0, 200) : '',
      shiftMinutes: typeof shift === 'string' || typeof shift === 'number' ? shiftMinutes(String(shift)) : null,
    };
  });
}

/** An offset in hours from the page (fractions allowed, -24 to 24), as minutes; empty is none. */
function offsetField(value: unknown): number | null {
  // Zero is not empty: it goes on as an offset of its own, while null means that none is set.
  if (value === null || value === undefined || value === '') return null;
  const minutes = shiftMinutes(String(value));
  // Empty values have already returned, so null can only mean here that the text could not be read
  // as an offset.
  if (minutes === null) throw new HttpError(400, 'the offset is a number of hours between -24 and 24, such as 1 or -0.5');
  return minutes;
}

/** Starts a refresh someone asked for, or answers 429 when it comes too soon. */
async function askedRefresh(context: Context, guides: GuideService, playlistId: number): Promise<void> {
  try {
    // The source row is read just before the call because the service judges its lease and last
    // attempt from it. The ingestion itself is not awaited, so this returns while the guide is
    // still being read.
    await guides.requestRefresh(playlistId, await guideSource(context.db(), playlistId));
  } catch (error) {
    // Only the refusal for coming too soon becomes a 429; a database failure, for one, passes on
    // unchanged.
    if (error instanceof RefreshTooSoon) throw new HttpError(429, error.message);
    throw error;
  }
}

export function guideRoutes(app: FastifyInstance, context: Context, settings?: Partial<GuideSettings>): void {
  // The service is shared per context and takes its settings from the first call alone, so this
  // must come before manageGuideRoutes, which asks for it without settings.
  const guides = guideServiceOf(context, settings);
  app.addHook('onReady', async () => guides.start());
  // The promise of stop is returned, so closing waits until the aborted ingestions have ended.
  app.addHook('onClose', async () => guides.stop());
  manageGuideRoutes(app, context);

  // The query picks the answer: "channels" gives the grid, "channel" or "name" the listings of one
  // channel, and none of them just the guide's status.
  app.get<{ Params: { playlistId: string }; Querystring: Query }>('/api/guide/:playlistId', async (request) => {
    const device = await requireDevice(context, request);
    const playlist = await ownedPlaylist(context, device.id, request.params.playlistId);
    // The row returned is the one from before any ingestion this call starts, and is undefined at
    // a playlist's first look.
    let source = await guides.ensure(playlist.id, playlist.url);
    if (!source?.ingestId) {
      // A playlist just loaded has its first guide on the way: wait a little rather than answer an empty one.
      await guides.settle(playlist.id, FIRST_GUIDE_WAIT_MS);
      // Read again because the ingestion may have finished during the wait. If it has not, the
      // ingestion id stays null and the status says loading.
      source = await guideSource(context.db(), playlist.id);
    }
    const status = guides.status(playlist.id, source, playlist.url);
    const ingestId = source?.ingestId ?? null;
    const nowSeconds = Math.floor(context.now().getTime() / 1000);
    const { channels, channel, name } = request.query;
    if (channels !== undefined) {
      const span = window(request.query, nowSeconds, MAX_GRID_SECONDS);
      const answer = await gridChannels(context.db(), ingestId, gridQueries(channels), span, { playlistId: playlist.id, source });
      return { message: { ...span, guide: status, ...answer } };
    }
    // The test is for undefined, so a parameter sent empty still counts as asking for listings.
    if (channel === undefined && name === undefined) return { message: { guide: status } };
    const span = window(request.query, nowSeconds, MAX_LIST_SECONDS);
    const query = {
      id: (channel ?? '').slice(0, 200),
      name: (name ?? '').slice(0, 200),
      tvgName: (request.query.tvg_name ?? '').slice(0, 200),
      shiftMinutes: shiftMinutes(request.query.shift),
    };
    return { epg_listings: await panelListings(context.db(), ingestId, query, span, nowSeconds, { playlistId: playlist.id, source }), guide: status };
  });

  app.post<{ Params: { playlistId: string } }>('/api/guide/:playlistId/refresh', async (request) => {
    const device = await requireDevice(context, request);
    const playlist = await ownedPlaylist(context, device.id, request.params.playlistId);
    await askedRefresh(context, guides, playlist.id);
    return { message: { guide: guides.status(playlist.id, await guideSource(context.db(), playlist.id), playlist.url) } };
  });
}

/** The management page's guide calls, each proving the device with its mac and key as the page's other calls do. */
function manageGuideRoutes(app: FastifyInstance, context: Context): void {
  // The same service that guideRoutes created, so both sets of routes see the same running
  // ingestions.
  const guides = guideServiceOf(context);
  const proven = (request: FastifyRequest) => provenDevice(context, request);
  const lists = new ChannelLists(
    () => {
      const { allowLoopback, allowPrivate, listMaxBytes, listTimeoutMs } = guides.settings;
      return { policy: { allowLoopback, allowPrivate }, maxBytes: listMaxBytes, timeoutMs: listTimeoutMs };
    },
    () => context.now().getTime(),
  );
  // A playlist without a stored parse has its live channels read from its address. An M3U file's header names
  // its guide as an upload's does; the report waits a little for a guide it starts to read.
  const readAddress = async (playlist: { id: number; url: string }) => {
    const read = await lists.read(playlist.id, playlist.url);
    // Not every result carries a header, hence the test for the property before its value.
    if ('header' in read && read.header) {
      // Unchanged addresses start no ingestion, and settle then returns at once unless one is
      // already running here.
      await guides.noteHeader(playlist.id, read.header.urls, read.header.shiftMinutes);
      await guides.settle(playlist.id, FIRST_GUIDE_WAIT_MS);
    }
    return read;
  };
  // The reading is passed as a function, so the playlist's address is fetched only if the report
  // calls for it.
  const report = (playlist: { id: number; url: string }) => matchReport(context.db(), playlist.id, () => readAddress(playlist));
  // Both files are read once at registration: a missing one stops the routes from being set up,
  // and an edited one shows after a restart.
  const script = readFileSync(join(__dirname, '..', 'manage', 'static', 'guide.js'), 'utf8');
  const style = readFileSync(join(__dirname, '..', 'manage', 'static', 'guide.css'), 'utf8');
  const asset = (type: string, body: string) => (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type(type).send(body);
  app.get('/manage/guide.js', asset('text/javascript; charset=utf-8', script));
  app.get('/manage/guide.css', asset('text/css; charset=utf-8', style));

  app.post('/manage/api/guide', async (request) => {
    const { device, body } = await proven(request);
    const playlist = await ownedPlaylist(context, device.id, body.id);
    const source = await guideSource(context.db(), playlist.id);
    // A guide never read yet shows as loading: the page's first look starts the reading, as the app's does.
    if (!source && guideAddresses(source, playlist.url)) void guides.refresh(playlist.id);
    return { message: guides.status(playlist.id, source, playlist.url) };
  });

  app.post('/manage/api/guide/set', async (request) => {
    const { device, body } = await proven(request);
    const playlist = await ownedPlaylist(context, device.id, body.id);
    const text = textField(body, 'url').trim();
    if (text.length > MAX_ADDRESS) throw new HttpError(400, 'the guide address is too long');
    // Needed twice below: to turn masked addresses back into the stored ones, and to tell whether
    // the address changed at all.
    const stored = await guideSource(context.db(), playlist.id);
    // The page shows addresses masked; one sent back as shown stands for the stored one it shows.
    const addresses = unmaskedAddresses(splitAddresses(text), stored?.manualUrl ? splitAddresses(stored.manualUrl) : []);
    if (addresses.some((address) => !/^https?:\/\/[^\s/]+/i.test(address))) {
      throw new HttpError(400, 'a guide address starts with http:// or https://');
    }
    // Runs after the unmasking, so an address still masked here matched no stored one.
    if (addresses.some(isMasked)) throw new HttpError(400, 'type the whole guide address, with its password: a masked one cannot be used');
    // Several addresses are kept as one comma-joined text, the form compared with the stored value
    // below; an empty list becomes null.
    const manual = addresses.length > 0 ? addresses.join(',') : null;
    // An empty address goes back to what the playlist itself names.
    if (manual === (stored?.manualUrl ?? null)) await askedRefresh(context, guides, playlist.id);
    else {
      // Stored before the refresh starts, because the ingestion takes its addresses from the
      // source row. A changed address also skips the minimum interval that asking again for the
      // same one is held to.
      await setManualUrl(context.db(), playlist.id, manual);
      void guides.refresh(playlist.id);
    }
    return { message: guides.status(playlist.id, await guideSource(context.db(), playlist.id), playlist.url) };
  });

  // Each channel of the playlist with the guide channel it shows, how, and its offset; the share matched.
  app.post('/manage/api/guide/channels', async (request) => {
    const { device, body } = await proven(request);
    const playlist = await ownedPlaylist(context, device.id, body.id);
    return { message: await report(playlist) };
  });

  app.post('/manage/api/guide/channel', async (request) => {
    const { device, body } = await proven(request);
    const playlist = await ownedPlaylist(context, device.id, body.id);
    const key = textField(body, 'channel').slice(0, 400);
    // A key is "id:" or "name:" with at least one character after it: "id:news.1" passes, a bare
    // "id:" does not.
    if (!/^(?:id|name):./.test(key)) throw new HttpError(400, 'channel must be a channel of the playlist');
    const guideChannel = body.guide_channel === null || body.guide_channel === undefined || body.guide_channel === '' ? null : textField(body, 'guide_channel').slice(0, 200);
    // Both settings are written together, so a call that leaves out the shift passes null for it,
    // not the value stored earlier.
    await setChannelSetting(context.db(), playlist.id, key, { guideChannel, shiftMinutes: offsetField(body.shift) });
    // The report is made after the write, so the page gets the matching with the new setting in
    // place.
    return { message: await report(playlist) };
  });

  app.post('/manage/api/guide/shift', async (request) => {
    const { device, body } = await proven(request);
    const playlist = await ownedPlaylist(context, device.id, body.id);
    // A bad offset throws before anything is written. The shift starts no new ingestion.
    await setPlaylistShift(context.db(), playlist.id, offsetField(body.shift));
    return { message: guides.status(playlist.id, await guideSource(context.db(), playlist.id), playlist.url) };
  });

  app.post('/manage/api/guide/refresh', async (request) => {
    const { device, body } = await proven(request);
    const playlist = await ownedPlaylist(context, device.id, body.id);
    // Held to the same interval and lease as the app's refresh, since both go through
    // askedRefresh.
    await askedRefresh(context, guides, playlist.id);
    return { message: guides.status(playlist.id, await guideSource(context.db(), playlist.id), playlist.url) };
  });
}

// The one Xtream client of the run: panel content, stream addresses, the programme guide and title information.
import { store } from '../data/store';
import { decoder } from './decoder';
import { asRecord, isRecord, isSet, type Loose } from './fields';
import { createEmptyEpg, parseEpg } from './guide';
import { readStoredLists } from './storedLists';
import { lookUpTitle } from './titleLookup';
import { getSeasons } from './titleParts';
import { type TmdbApi, tmdbApi } from './tmdbApi';
import type { ItemId, ProgrammeEntry, ProgrammeGuide, TitleInfo } from './types';
import { getEpgKey } from './utils';
import { createXtreamClient, loginAddress, type LoginRequest, type XtreamClientDeps } from './xtreamClient';
import { parseEpisodes, parseMovieInfo, parseSeriesInfo } from './xtreamTitleInfo';

export interface XtreamApiDeps extends XtreamClientDeps {
  tmdb: TmdbApi;
}

type Item = Loose & { id: ItemId };

export function createXtreamApi(deps: XtreamApiDeps) {
  const client = createXtreamClient(deps);
  const { tmdb } = deps;

  const guide = {
    decoder,
    parseEpg,
    createEmptyEpg,

    /** The channel's guide, or none when it cannot be had; never fails. */
    async getEpg(channelId: ItemId, now?: Date): Promise<ProgrammeGuide | undefined> {
      try {
        const answer = await client.request(`${loginAddress(client)}&action=get_simple_data_table&stream_id=${channelId}`);
        if (!isRecord(answer)) return undefined;
        return { error: false, ...parseEpg(answer, now) };
      } catch {
        return undefined;
      }
    },

    /** Today's programmes of the channel, or none; never fails. */
    async getCurrentDayEpg(channelId: ItemId, now?: Date): Promise<ProgrammeEntry[] | undefined> {
      const channelGuide = await guide.getEpg(channelId, now);
      return channelGuide?.epg[getEpgKey(0, now ?? new Date())];
    },
  };

  const titles = {
    parseMovieInfo,
    parseSeriesInfo,
    parseEpisodes,
    getSeasons,

    parseInfo(answer: unknown, tmdbRecord: Loose, item: Item, isSeries: boolean): TitleInfo | undefined {
      return isSeries ? parseSeriesInfo(answer, tmdbRecord, item) : parseMovieInfo(answer, tmdbRecord, item);
    },

    getInfoUrl(id: ItemId, isSeries: boolean): string {
      const action = isSeries ? `get_series_info&series_id=${id}` : `get_vod_info&vod_id=${id}`;
      return `${loginAddress(client)}&action=${action}`;
    },

    getTMDBInfo: (item: Loose, isSeries: boolean) => lookUpTitle(tmdb, item, isSeries),

    /** The panel's information completed from TMDB; with `useTMDB` off only cast, first air date and id. */
    async getMovieInfo(item: Item, isSeries: boolean, useTMDB: boolean): Promise<TitleInfo | undefined> {
      const copy: Item = { ...item };
      const answer = await client.request(titles.getInfoUrl(copy.id, isSeries));
      const tmdbId = asRecord(asRecord(answer).info).tmdb_id;
      if (isSet(tmdbId) && tmdbId !== '0') copy.tmdb_id = tmdbId;
      const found = await titles.getTMDBInfo(copy, isSeries);
      const record: Loose = useTMDB
        ? (found ?? {})
        : { casts: found?.casts ?? [], first_air_date: found?.first_air_date ?? '', id: found?.id ?? '' };
      return titles.parseInfo(answer, record, copy, isSeries);
    },
  };

  return Object.assign(client, guide, titles);
}

export type XtreamApi = ReturnType<typeof createXtreamApi>;

const runDeps: XtreamClientDeps = {
  getStreamFormat: () => store.getState().streamFormat.streamFormat,
  readStored: readStoredLists,
};

export const xtreamApi: XtreamApi = createXtreamApi({ ...runDeps, tmdb: tmdbApi });

/** Checks an account on a client of its own, so the run's client keeps the loaded playlist's login. */
export function testXtreamAccount(account: LoginRequest): Promise<void> {
  return createXtreamClient(runDeps).login(account);
}


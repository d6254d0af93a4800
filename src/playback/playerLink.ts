// Links into the player ("#player/movies/100001", "#player/series/2/1/3" for season 1 episode 3): they open a
// title of the loaded playlist as its details screen would, once its section is loaded.
import { playlistApi } from '../content/playlistApi';
import type { ContentType, EpisodeRecord, ItemId, StreamItem, TitleInfo } from '../content/types';
import { getContinue, getItemForPlayer, getKey } from '../content/utils';
import { xtreamApi } from '../content/xtreamApi';
import { store } from '../data/store';
import { clearPageLink, onPageLink } from '../platform/pageLink';
import type { PlayerRouteParams } from './types';

export interface PlayerLink {
  type: 'movies' | 'series';
  id: string;
  season?: string;
  episode?: string;
}

export function parsePlayerLink(path: string): PlayerLink | undefined {
  const match = /^\/?player\/(movies|series)\/([^/]+)(?:\/([^/]+)\/([^/]+))?\/?$/.exec(path);
  if (!match) return undefined;
  const [, type, id, season, episode] = match;
  return { type: type as PlayerLink['type'], id, season, episode };
}

function loadedItem(type: ContentType, id: string): StreamItem | undefined {
  const key = getKey(type)!;
  const section = (store.getState()[key] as Record<string, { streams?: { get(id: unknown): StreamItem | undefined } }>)[key];
  return section?.streams?.get(id);
}

/** The player's route parameters for a link, as the details screen would give them; none while not loaded. */
export async function playerParamsFor(link: PlayerLink): Promise<PlayerRouteParams | undefined> {
  const listed = loadedItem(link.type, link.id);
  if (!listed) return undefined;
  const isSeries = link.type === 'series';
  const state = store.getState();
  const info: TitleInfo | undefined = state.xtream.xtream
    ? await xtreamApi.getMovieInfo(listed as StreamItem & { id: ItemId }, isSeries, state.useTMDB.useTMDB)
    : await playlistApi.getMovieInfo(listed as StreamItem & { id: ItemId }, isSeries);
  if (!info) return undefined;
  const resume = loadedItem(link.type, link.id)?.continue_watching;
  const season = link.season ?? info.seasons?.[0];
  const episode = link.episode === undefined ? undefined : info.episodes?.[link.season!]?.find((e) => String(e.episode) === link.episode);
  if (link.episode !== undefined && !episode) return undefined;
  const pressed: TitleInfo | EpisodeRecord = episode ?? info;
  return {
    item: getItemForPlayer(pressed, isSeries, resume, season),
    movieInfo: info,
    type: link.type,
    continueWatching: getContinue(pressed, isSeries, resume, season),
    calledFromEpisodeCard: episode !== undefined,
  };
}

/** Follows player links for as long as the app runs: a link waits until its section is loaded. */
export function followPlayerLinks(open: (params: PlayerRouteParams) => void): () => void {
  let pending: PlayerLink | undefined;
  let busy = false;
  const tryOpen = () => {
    if (!pending || busy) return;
    const link = pending;
    if (!loadedItem(link.type, link.id)) return;
    busy = true;
    pending = undefined;
    playerParamsFor(link)
      .then((params) => params && open(params))
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  };
  const stopLinks = onPageLink((path) => {
    const link = parsePlayerLink(path);
    if (!link) return;
    clearPageLink();
    pending = link;
    tryOpen();
  });
  const stopStore = store.subscribe(tryOpen);
  return () => {
    stopLinks();
    stopStore();
  };
}

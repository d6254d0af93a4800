// Loading a title's information for the details screen, from the panel or the parse service and TMDB.
import { numberOf } from '../../content/fields';
import type { ItemId, StreamItem, TitleInfo } from '../../content/types';

export interface TitleSources {
  /** The Xtream client's lookup, used while a panel account is logged in. */
  panel: (item: StreamItem, isSeries: boolean, useTMDB: boolean) => Promise<TitleInfo | undefined>;
  /** The parse-service client's lookup, for every other playlist. */
  service: (item: StreamItem, isSeries: boolean) => Promise<TitleInfo | undefined>;
}

export interface LoadRequest {
  item: StreamItem | undefined;
  isSeries: boolean;
  hasAccount: boolean;
  useTMDB: boolean;
}

export type LoadResult =
  | { kind: 'title'; title: TitleInfo }
  | { kind: 'none' }
  | { kind: 'noEpisodes' }
  | { kind: 'failed' };

/** The list item standing in for its information: its own fields, rated on the five-point scale. */
export function itemAsTitle(item: StreamItem): TitleInfo {
  const rating = numberOf(item.rating_5based) ?? (numberOf(item.rating) !== undefined ? numberOf(item.rating)! / 2 : 0);
  return { ...(item as unknown as TitleInfo), rating };
}

/** A series is shown only with at least one season that lists an episode. */
export function hasEpisodes(title: TitleInfo): boolean {
  return Object.values(title.episodes ?? {}).some((list) => Array.isArray(list) && list.length > 0);
}

const hasId = (value: { id?: ItemId } | undefined): value is { id: ItemId } =>
  value !== undefined && value !== null && value.id !== undefined && value.id !== null && value.id !== '';

/** What the details screen shows: the title, nothing, the no-episodes alert, or the failure alert (series only). */
export async function loadTitle({ item, isSeries, hasAccount, useTMDB }: LoadRequest, sources: TitleSources): Promise<LoadResult> {
  if (!item || !hasId(item)) return { kind: 'none' };
  let title: TitleInfo;
  try {
    const found = hasAccount ? await sources.panel(item, isSeries, useTMDB) : await sources.service(item, isSeries);
    title = hasId(found) ? found! : itemAsTitle(item);
  } catch {
    if (isSeries) return { kind: 'failed' };
    return { kind: 'title', title: itemAsTitle(item) };
  }
  if (isSeries && !hasEpisodes(title)) return { kind: 'noEpisodes' };
  return { kind: 'title', title };
}

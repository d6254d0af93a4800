// Small rules of the details screen: pictures, run time, year, the season shown first and the player's parameters.
import { isRecord, textOf } from '../../content/fields';
import type { EpisodeRecord, ResumeRecord, RunTime, SeriesResume, TitleInfo } from '../../content/types';
import { getContinue, getItemForPlayer } from '../../content/utils';

/** The header picture: the w500 poster, else the poster address, else the same for the backdrop. */
export function posterAddress(title: Pick<TitleInfo, 'poster_path' | 'backdrop_path'>): string {
  return firstPicture([title.poster_path, title.backdrop_path]);
}

/** A tablet's wide header: the w500 backdrop, else its address, else the same for the poster. */
export function backdropAddress(title: Pick<TitleInfo, 'poster_path' | 'backdrop_path'>): string {
  return firstPicture([title.backdrop_path, title.poster_path]);
}

function firstPicture(pictures: TitleInfo['poster_path'][]): string {
  for (const picture of pictures) {
    if (isRecord(picture) && textOf(picture.w500)) return picture.w500 as string;
    if (typeof picture === 'string' && picture !== '') return picture;
  }
  return '';
}

/** "1h 45m" or "45m" in the given words for hours and minutes; "" for an unknown (missing or zero) run time. */
export function runTimeText(duration: RunTime | undefined, hours: string, minutes: string): string {
  const { hours: h = 0, minutes: m = 0 } = duration ?? {};
  if (h <= 0 && m <= 0) return '';
  return h > 0 ? `${h}${hours} ${m}${minutes}` : `${m}${minutes}`;
}

/** The text of a date up to its first "-", or "" without a date. */
export function yearText(date: unknown): string {
  const text = textOf(date) ?? '';
  const dash = text.indexOf('-');
  return dash === -1 ? text : text.slice(0, dash);
}

/** The season of the last watched episode, else the title's first season, else 1. */
export function startSeason(title: Pick<TitleInfo, 'seasons'>, resume: ResumeRecord | undefined): string {
  const lastWatched = textOf((resume as SeriesResume | undefined)?.lastWatched);
  if (lastWatched !== undefined) {
    const season = parseInt(lastWatched.split('_')[0], 10);
    if (Number.isFinite(season)) return String(season);
  }
  return title.seasons?.[0] ?? '1';
}

export interface PlayerParams {
  item: TitleInfo | EpisodeRecord | undefined;
  movieInfo: TitleInfo;
  type: 'series' | 'movies';
  continueWatching: ReturnType<typeof getContinue>;
  calledFromEpisodeCard: boolean;
}

/** What the player route is given for a press on the title or on one of its episodes. */
export function playerParams(
  pressed: TitleInfo | EpisodeRecord,
  title: TitleInfo,
  isSeries: boolean,
  resume: ResumeRecord | undefined,
  season: string,
  fromEpisodeCard: boolean,
): PlayerParams {
  return {
    item: getItemForPlayer(pressed, isSeries, resume, season),
    movieInfo: title,
    type: isSeries ? 'series' : 'movies',
    continueWatching: getContinue(pressed, isSeries, resume, season),
    calledFromEpisodeCard: fromEpisodeCard,
  };
}

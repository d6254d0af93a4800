// The player screen's decisions, apart from drawing: the resume prompt, the start after it, and seeking.
import type { ResumeEntry } from '../../content/types';
import type { PlayableTitle, PlayerRouteParams } from '../types';

export const SEEK_DELAY_MS = 500;
export const CLOSE_DELAY_MS = 350;
export const SAVE_EVERY_MS = 30_000;
/** The controls go after this long without a touch while the title plays. */
export const CONTROLS_HIDE_MS = 4000;

/** A resume point asks "continue from" unless it is missing or fully watched. */
export function asksToResume(info: ResumeEntry | undefined): info is ResumeEntry {
  return info !== undefined && info !== null && info.isFullWatched !== true;
}

/**
 * What plays after the prompt: "no" on a series opened from its main play control starts the first episode
 * of the first season; from an episode card, or for a movie, the same item from the chosen position.
 */
export function resumeChoice(
  params: PlayerRouteParams,
  current: PlayableTitle | undefined,
  position: number,
): { item: PlayableTitle | undefined; start: number } {
  const { type, movieInfo, calledFromEpisodeCard } = params;
  if (type === 'series' && position === 0 && !calledFromEpisodeCard) {
    const firstSeason = movieInfo?.seasons?.[0];
    const first = firstSeason === undefined ? undefined : movieInfo?.episodes?.[firstSeason]?.[0];
    return { item: first ?? current, start: 0 };
  }
  return { item: current, start: position };
}

/** A relative seek's target, kept within the stream. */
export function relativeTarget(position: number, step: number, length: number): number {
  return Math.min(Math.max(position + step, 0), Math.max(length, 0));
}

/** The count-down, in seconds, before the next episode starts by itself. */
export const NEXT_EPISODE_SECONDS = 10;

/**
 * The episode after `current` by number: the next number of its season, else the lowest of the next season;
 * none after the last one.
 */
export function nextEpisode(movieInfo: PlayerRouteParams['movieInfo'], current: PlayableTitle | undefined): PlayableTitle | undefined {
  if (!movieInfo?.episodes || !current) return undefined;
  const seasons = movieInfo.seasons ?? Object.keys(movieInfo.episodes);
  const numberOf = (episode: PlayableTitle) => Number(episode.episode);
  const at = seasons.findIndex((season) => String(season) === String(current.season ?? seasons[0]));
  if (at === -1) return undefined;
  const later = (movieInfo.episodes[seasons[at]] ?? []).filter((episode) => numberOf(episode) > numberOf(current));
  if (later.length > 0) return later.reduce((low, episode) => (numberOf(episode) < numberOf(low) ? episode : low));
  for (const season of seasons.slice(at + 1)) {
    const list = movieInfo.episodes[season] ?? [];
    if (list.length > 0) return list.reduce((low, episode) => (numberOf(episode) < numberOf(low) ? episode : low));
  }
  return undefined;
}

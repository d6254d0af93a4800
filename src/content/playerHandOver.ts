// What the details screen hands to the player: the record to play and the resume point to start from.
import { asList, asRecord, isRecord, textOf } from './fields';
import { getSeasons } from './titleParts';
import type { EpisodeRecord, ResumeEntry, ResumeRecord, SeriesResume } from './types';

/** A pressed title (`TitleInfo`) or episode (`EpisodeRecord`): only these fields are read. */
export interface PressedRecord {
  id?: unknown;
  episode?: unknown;
  episodes?: Record<string, EpisodeRecord[]>;
  seasons?: string[];
}

type Resume = ResumeRecord | null | undefined;

/** The name of an episode's member in a series' resume record; a missing season counts as season 1. */
export function episodeMember(season: unknown, episode: unknown): string {
  return `${season ?? 1}_${episode}`;
}

function seasonList(pressed: PressedRecord, season: unknown): EpisodeRecord[] {
  return asList(asRecord(pressed.episodes)[String(season ?? 1)]) as EpisodeRecord[];
}

/** All episodes of the series, season after season in the title's season order. */
function allEpisodes(pressed: PressedRecord): EpisodeRecord[] {
  const order = pressed.seasons?.length ? pressed.seasons : getSeasons(pressed.episodes);
  return order.flatMap((season) => seasonList(pressed, season));
}

function entryOf(resume: Resume, member: string): ResumeEntry | undefined {
  const entry = isRecord(resume) ? resume[member] : undefined;
  return isRecord(entry) ? (entry as unknown as ResumeEntry) : undefined;
}

const sameNumber = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The episode a series' play button starts: the last watched one, or, when that one is fully watched, the next
 * episode not yet fully watched. Episodes are found by their number, so seasons numbered with gaps or from 0 work;
 * a last watched episode that is gone gives its season's first episode, and a season that is gone the series' first.
 */
function resumeEpisode(pressed: PressedRecord, lastWatched: string, resume: Resume): EpisodeRecord | undefined {
  const [season, episode] = lastWatched.split('_');
  const list = allEpisodes(pressed);
  const start = list.findIndex((entry) => sameNumber(entry.season ?? 1, season) && sameNumber(entry.episode, episode));
  if (start === -1) return list.find((entry) => sameNumber(entry.season ?? 1, season)) ?? list[0];
  const watched = (entry: EpisodeRecord) => entryOf(resume, episodeMember(entry.season, entry.episode))?.isFullWatched === true;
  if (!watched(list[start])) return list[start];
  const ordered = [...list.slice(start + 1), ...list.slice(0, start)];
  return ordered.find((entry) => !watched(entry)) ?? list[start];
}

/** The record the player gets as its `item`: the pressed one, or for the series itself the episode to go on with. */
export function getItemForPlayer<T extends PressedRecord>(
  pressed: T,
  isSeries: boolean,
  resume: Resume,
  seasonShown?: unknown,
): T | EpisodeRecord | undefined {
  if (!isSeries || 'episode' in pressed) return pressed;
  const lastWatched = textOf((resume as SeriesResume | null | undefined)?.lastWatched);
  if (lastWatched !== undefined) return resumeEpisode(pressed, lastWatched, resume);
  return seasonList(pressed, seasonShown)[0] ?? allEpisodes(pressed)[0];
}

/** The resume point the player starts from: the entry of the very record `getItemForPlayer` picks, or none. */
export function getContinue(pressed: PressedRecord, isSeries: boolean, resume: Resume, seasonShown?: unknown): ResumeEntry | undefined {
  if (!isRecord(resume)) return undefined;
  if (!isSeries) return resume as unknown as ResumeEntry;
  if ('episode' in pressed) return entryOf(resume, episodeMember(seasonShown, pressed.episode));
  const chosen = getItemForPlayer(pressed, true, resume, seasonShown) as EpisodeRecord | undefined;
  return chosen ? entryOf(resume, episodeMember(chosen.season, chosen.episode)) : undefined;
}

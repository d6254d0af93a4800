// The records of watch history and of the video surface, shared by both players and their owners.
import type { ResumeEntry } from '../content/types';
import type { CatchUpParams } from './catchUpPlay';

export type { ContinueWatchingMap, ResumeEntry, ResumeRecord, SeriesResume } from '../content/types';
export type { LastPlayedChannel } from '../data/types';

/** A track as the video component reports it, with the chosen `id`, the selection mark and the shown label. */
export interface TrackInfo {
  id: number | string;
  index?: number;
  name?: string;
  title?: string;
  language?: string;
  width?: number;
  height?: number;
  is_selected?: boolean;
  [field: string]: unknown;
}

/** The reported track lists in the shape the player screen keeps them, and the chips to show. */
export interface PlaybackTracks {
  audioTracks: TrackInfo[];
  textTracks: TrackInfo[];
  videoTracks: TrackInfo[];
  /** "A", "CC", "HD": only the kinds that were reported. */
  keys: PlaybackKey[];
}

export type PlaybackKey = 'A' | 'CC' | 'HD';

export type {
  ErrorReport,
  LoadReport,
  PlayerHandle,
  PlayingReport,
  ProgressReport,
  ReportedTrack,
} from '../platform/types';

/** What the details screen hands to the player route. */
export interface PlayerRouteParams {
  /** A movie's `TitleInfo`, or the episode to play first. */
  item?: PlayableTitle;
  /** The movie or series; a series brings `episodes` and `seasons`. */
  movieInfo?: PlayableTitle & { episodes?: Record<string, PlayableTitle[]>; seasons?: string[] };
  type?: 'movies' | 'series' | 'live' | 'catchup';
  continueWatching?: ResumeEntry;
  calledFromEpisodeCard?: boolean;
  /** A past programme of a channel, played from its archive. */
  catchUp?: CatchUpParams;
}

/** The fields of a `TitleInfo` or `EpisodeRecord` that the player reads. */
export interface PlayableTitle {
  id?: unknown;
  name?: unknown;
  stream_type?: unknown;
  season?: unknown;
  episode?: unknown;
  container_extension?: unknown;
  url?: unknown;
}

/** What the full-screen live player tells of the channel's guide: the programme on now with its progress, and the next. */
export interface NowNextLine {
  now?: { title: string; start: number; stop: number; share: number };
  next?: { title: string; start: number };
}

// The records of watch history and of the video surface, shared by both players and their owners.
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

/** A track as a video component reports it, before it becomes a `TrackInfo`. */
export interface ReportedTrack {
  id?: unknown;
  index?: unknown;
  name?: unknown;
  title?: unknown;
  language?: unknown;
  width?: unknown;
  height?: unknown;
  [field: string]: unknown;
}

/** What the surface reports once a stream is loaded; `duration` is in the variant's unit. */
export interface LoadReport {
  duration: number;
  audioTracks?: ReportedTrack[];
  textTracks?: ReportedTrack[];
  videoTracks?: ReportedTrack[];
}

/** A periodic position report, in the variant's unit (seconds on Android and the web, milliseconds on iOS). */
export interface ProgressReport {
  currentTime: number;
  duration?: number;
}

/** The report that comes with a (re)start of playback. */
export interface PlayingReport {
  duration?: number;
}

/** A failure of the stream as the surface reports it. */
export interface ErrorReport {
  message?: string;
  [field: string]: unknown;
}

/** The owner's small remote control of the video surface; each call does nothing without a component. */
export interface PlayerHandle {
  stop(): void;
  pause(): void;
  /** Seconds on Android and the web; a fraction of the length (0 to below 1) on iOS. */
  seek(position: number): void;
}

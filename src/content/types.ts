// The records of loaded content, the programme guide and title information.
import type { StreamMap } from './streamMap';

/** The type of a section and the `stream_type` of its items. */
export type ContentType = 'live' | 'movies' | 'series';

/** The parse service's names for the three types. */
export type ServiceType = 'tv' | 'movie' | 'serie';

/** Panel ids are the panel's own values (numbers as a rule); parse-service ids are always texts. */
export type ItemId = number | string;

export interface Category {
  category_id: string;
  category_name: string;
  streams: ItemId[];
}

/** A resume point of a movie, or of one episode (then with `isFullWatched`). */
export interface ResumeEntry {
  currentTime: number;
  percent: number;
  isFullWatched?: boolean;
}

/** A series' resume record: one member per episode ("2_5"), `lastWatched` and the watched `percent`. */
export interface SeriesResume {
  lastWatched?: string;
  percent?: number;
  [episode: string]: ResumeEntry | string | number | undefined;
}

export type ResumeRecord = ResumeEntry | SeriesResume;

/** Resume points of one scope, keyed by the decimal text of the title id. */
export type ContinueWatchingMap = Record<string, ResumeRecord>;

/** One channel, movie or series: the source's record with the normalised fields set on it. */
export interface StreamItem {
  id: ItemId;
  stream_type: ContentType;
  name: string;
  stream_icon: string;
  releaseDate: string;
  continue_watching?: ResumeRecord;
  category_id?: unknown;
  /** A panel channel's archive: `tv_archive` 1 and its days. */
  tv_archive?: unknown;
  tv_archive_duration?: unknown;
  /** A playlist entry's archive attributes, as the parse service names them (the header's already applied). */
  catchup?: unknown;
  catchup_type?: unknown;
  catchup_source?: unknown;
  catchup_days?: unknown;
  catchup_correction?: unknown;
  timeshift?: unknown;
  /** The playlist entry's own request headers (User-Agent, Referer, ...), as the parse service read them. */
  headers?: Readonly<Record<string, string>>;
  [field: string]: unknown;
}

/**
 * The four lists of a loaded section. `streams` takes any id form (`streams.get(12)` and `get("12")` are
 * the same item); it is a map object rather than a plain record, which is several times slower to build
 * at tens of thousands of items.
 */
export interface SectionLists {
  streams: StreamMap;
  streams_arr: ItemId[];
  categories: string[];
  categories_obj: Record<string, Category>;
}

/** One section of a playlist; a failed one holds only `error` true. */
export interface ContentSection extends Partial<SectionLists> {
  error: boolean;
}

/** The favourites, history and resume points of one scope, as stored. */
export interface StoredLists {
  favorites: ItemId[];
  recentlyWatched: ItemId[];
  continueWatching: ContinueWatchingMap;
}

export interface XtreamAccount {
  host: string;
  username: string;
  password: string;
}

export interface ProgrammeEntry {
  title: unknown;
  description?: unknown;
  /** Unix time in milliseconds. */
  start_timestamp: number;
  stop_timestamp: number;
  channel_id?: unknown;
  epg_id?: unknown;
  has_archive: unknown;
  now_playing: unknown;
  /** The guide's `catchup-id`, where the backend's guide gives one. */
  catchup_id?: string;
}

export interface ProgrammeGuide {
  error: false;
  epg: Record<string, ProgrammeEntry[]>;
  keys: string[];
}

export interface RunTime {
  hours: number;
  minutes: number;
}

export interface ImageSet {
  original: string;
  w500: string;
  w200: string;
}

/** One entry of TMDB's `credits.cast`, its `profile_path` made a full w200 address. */
export interface CastMember {
  id?: number;
  name?: string;
  character?: string;
  profile_path?: string | null;
  [field: string]: unknown;
}

export interface EpisodeRecord {
  id: number | undefined;
  name: string;
  season: unknown;
  episode: unknown;
  stream_type: 'series';
  stream_icon: string;
  description?: string;
  tmdb_id?: unknown;
  duration?: number;
  container_extension?: unknown;
  url?: unknown;
}

export interface TitleInfo {
  id: ItemId;
  name: string;
  genre: string;
  description: string;
  rating: number;
  duration: RunTime;
  releaseDate: string | undefined;
  casts?: CastMember[];
  stream_type: 'movies' | 'series';
  poster_path: ImageSet | string | undefined;
  backdrop_path: ImageSet | string;
  container_extension?: string;
  url?: unknown;
  episodes?: Record<string, EpisodeRecord[]>;
  seasons?: string[];
  tmdb_id?: number | string;
}

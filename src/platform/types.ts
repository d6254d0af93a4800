// The device services the rest of the app may use; each has a native and a web variant.

/** A persistent, synchronous store of text values by text key. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  getAllKeys(): string[];
}

export interface OsInfo {
  /** "android", "ios" or "web". */
  name: string;
  /** The system version as the platform reports it ("14", "17.4"); the browser's version on the web. */
  version: string;
}

export type Unsubscribe = () => void;

export interface SystemBars {
  /** Lays the content out under the system bars (Android; no-op elsewhere). */
  setFullLayout(): Promise<void>;
  /** Hides the bottom navigation bar and leaves the status bar alone (Android; no-op elsewhere). */
  hideNavigationBar(): Promise<void>;
  /** A transparent navigation bar with light buttons (Android; no-op elsewhere). */
  setTransparentNavigationBar(): Promise<void>;
  /** Calls back each time the navigation bar shows again (Android; never elsewhere). */
  onNavigationBarShown(listener: () => void): Unsubscribe;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

/** A downloaded file as a multipart form takes it: the body itself (web) or a local file by its address (devices). */
export type DownloadedFile = Blob | { uri: string; name: string; type: string };

/**
 * Downloads an address into the app's documents folder under one file name. It fails with a `DownloadFailure`:
 * the answer's status when it was not a success, nothing when no answer came.
 */
export type FileDownloader = (address: string, fileName: string, type: string) => Promise<DownloadedFile>;

export interface DownloadFailure {
  status?: number;
  /** The web only: no answer could be read, which a browser also reports for a refused cross-origin request. */
  crossOrigin?: boolean;
}

/** The first `bytes` of a downloaded file as Latin-1 text, enough to tell what kind of file it is; none for a file of another platform's form. */
export type FileHead = (file: DownloadedFile, bytes: number) => Promise<string | undefined>;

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
  /** The HTTP status the stream's server answered, when the component tells it. */
  status?: number;
  /** A cut or bad answer ("network"), a container or codec the component cannot play ("format"). */
  category?: 'network' | 'format';
  [field: string]: unknown;
}

/** The owner's small remote control of the video surface; each call does nothing without a component. */
export interface PlayerHandle {
  stop(): void;
  pause(): void;
  /** Seconds on Android and the web; a fraction of the length (0 to below 1) on iOS. */
  seek(position: number): void;
}

/** The operating system's video component, as the player wrapper drives it. */
export type SurfaceKind = 'android' | 'ios' | 'web';

export interface VideoSurfaceProps {
  uri: string;
  /** The entry's own request headers (User-Agent, Referer and others). */
  headers?: Readonly<Record<string, string>>;
  /** Raised for each reconnect: the same address on a fresh connection, the last picture kept where possible. */
  reload?: number;
  /** "vlc" plays through the VLC component where the platform has it (Android's fallback). */
  engine?: 'default' | 'vlc';
  paused: boolean;
  /** Track ids from the load report; absent leaves the component's own choice. */
  audioTrack?: number;
  /** -1 turns subtitles off. */
  textTrack?: number;
  /** The picture track (resolution) to hold; absent lets the component choose. */
  videoTrack?: number;
  /** Applied to the picture where the component supports it (iOS). */
  opacity?: number;
  /** Subtitles move up above the player's controls while they show (the web and Android). */
  captionsRaised?: boolean;
  onLoad?: (report: LoadReport) => void;
  onPlaying?: (report: PlayingReport) => void;
  onProgress?: (report: ProgressReport) => void;
  onError?: (report: ErrorReport) => void;
  onEnd?: () => void;
}

export interface FullScreen {
  /**
   * Shows `target` (a drawn view) alone on the screen where the platform can. Completes with true when the screen
   * already has its full-screen size, false when a rotation will report it later.
   */
  enter(target: unknown): Promise<boolean>;
  exit(): Promise<void>;
  /** Calls back when the user leaves full screen through the platform (the browser's Escape). */
  onLeave(listener: () => void): Unsubscribe;
}

/** What the sync listens to: the app in front or behind. */
export interface ActivityListeners {
  onForeground(): void;
  onBackground(): void;
}

/** Calls back each time the device's network comes back after it was lost; never for the state found at start. */
export type WatchNetworkReturn = (onReturn: () => void) => Unsubscribe;

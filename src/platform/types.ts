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

/** Downloads an address into the app's documents folder under one file name; the status is not examined. */
export type FileDownloader = (address: string, fileName: string, type: string) => Promise<DownloadedFile>;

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

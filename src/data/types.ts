/** The device record of the registration answer; the app reads `mac` and `key`. */
export interface DeviceInfo {
  mac: string;
  key: string;
  [field: string]: unknown;
}

/** One playlist as the backend stores it. `id` is compared loosely (12 equals "12"). */
export interface PlaylistRecord {
  id: number | string;
  name: string;
  url: string;
  [field: string]: unknown;
}

/** The live channel and category that the live page showed last, per playlist. */
export interface LastPlayedChannel {
  stream_id: number | string;
  category: string;
}

export type StreamFormat = 'default' | 'ts' | 'm3u8';

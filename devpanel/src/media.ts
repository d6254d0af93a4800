// The committed media (made by media/make-media.sh), read once and kept in memory: a few megabytes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { HlsSegment } from './streams/liveHls';
import { readMediaPlaylist } from './streams/liveHls';
import type { TsClip } from './streams/tsClip';
import { readClip } from './streams/tsClip';

export const MEDIA_DIR = path.join(__dirname, '..', 'media');

export interface LiveClip {
  segments: (HlsSegment & { data: Buffer })[];
  clip: TsClip;
}

export interface Media {
  live: Record<'a' | 'b', LiveClip>;
  /** The archive pictures, one clip per quarter hour of the day (0 = 00:00, 95 = 23:45). */
  archive: TsClip[];
  /** The movie playlists, segments, subtitles and MP4, by file name. */
  vod: Map<string, Buffer>;
  images: Map<string, Buffer>;
}

const safeName = /^[a-z0-9][a-z0-9-]*\.(m3u8|m2t|vtt|mp4|jpg|png)$/;

// MPEG-TS files are stored as .m2t, out of the way of TypeScript tooling, and served under .ts names.
const servedName = (name: string) => name.replace(/\.m2t$/, '.ts');

function readFolder(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) {
    if (!safeName.test(name)) continue;
    const body = readFileSync(path.join(dir, name));
    files.set(servedName(name), name.endsWith('.m3u8') ? Buffer.from(body.toString('utf8').replace(/\.m2t$/gm, '.ts')) : body);
  }
  return files;
}

function readLive(dir: string): LiveClip {
  const list = readMediaPlaylist(readFileSync(path.join(dir, 'index.m3u8'), 'utf8'));
  if (list.length === 0) throw new Error(`no segments in ${dir}`);
  const segments = list.map((entry) => ({ duration: entry.duration, data: readFileSync(path.join(dir, path.basename(entry.uri))) }));
  return { segments, clip: readClip(Buffer.concat(segments.map((s) => s.data))) };
}

export function loadMedia(dir: string = MEDIA_DIR): Media {
  return {
    live: { a: readLive(path.join(dir, 'live', 'a')), b: readLive(path.join(dir, 'live', 'b')) },
    archive: Array.from({ length: 96 }, (_, q) => {
      const name = `${String(Math.floor(q / 4)).padStart(2, '0')}${String((q % 4) * 15).padStart(2, '0')}.m2t`;
      return readClip(readFileSync(path.join(dir, 'archive', name)));
    }),
    vod: readFolder(path.join(dir, 'vod')),
    images: readFolder(path.join(dir, 'images')),
  };
}

const types: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  vtt: 'text/vtt; charset=utf-8',
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  png: 'image/png',
};

export function contentType(name: string): string {
  return types[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

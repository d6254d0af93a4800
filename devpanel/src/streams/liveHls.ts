// A live HLS window over a looping clip: the media sequence follows the wall clock, and every wrap back to
// the clip's first segment is marked as a discontinuity.
export interface HlsSegment {
  duration: number;
}

export interface LiveWindowOptions {
  /** Segments listed at a time. */
  size?: number;
  /** The address of the segment with this media sequence number. */
  segmentUrl: (sequence: number) => string;
}

export function liveWindow(segments: HlsSegment[], nowMs: number, { size = 6, segmentUrl }: LiveWindowOptions): string {
  const count = segments.length;
  const passMs = segments.reduce((sum, s) => sum + s.duration * 1000, 0);
  const pass = Math.floor(nowMs / passMs);
  let into = nowMs - pass * passMs;
  let index = 0;
  while (index < count - 1 && into >= segments[index].duration * 1000) into -= segments[index++].duration * 1000;
  const last = pass * count + index;
  const first = Math.max(0, last - size + 1);
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first > 0 ? Math.floor((first - 1) / count) : 0}`,
  ];
  for (let sequence = first; sequence <= last; sequence++) {
    if (sequence > 0 && sequence % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segments[sequence % count].duration.toFixed(6)},`, segmentUrl(sequence));
  }
  return `${lines.join('\n')}\n`;
}

/** Reads the segment list of a media playlist: each entry's duration and address. */
export function readMediaPlaylist(text: string): { duration: number; uri: string }[] {
  const out: { duration: number; uri: string }[] = [];
  let duration: number | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line && !line.startsWith('#') && duration !== undefined) {
      out.push({ duration, uri: line });
      duration = undefined;
    }
  }
  return out;
}

/** Puts a folder in front of every relative address of a playlist, in URI lines and URI attributes. */
export function prefixUris(text: string, folder: string): string {
  const relative = (uri: string) => (/^[a-z]+:|^\//i.test(uri) ? uri : `${folder}/${uri}`);
  return text
    .split('\n')
    .map((line) => {
      if (line.startsWith('#')) return line.replace(/URI="([^"]+)"/g, (_, uri: string) => `URI="${relative(uri)}"`);
      return line.trim() ? relative(line.trim()) : line;
    })
    .join('\n');
}

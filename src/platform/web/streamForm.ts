// Which engine a stream address needs, from its path alone.
export type StreamForm = 'hls' | 'mpegts' | 'file';

/** HLS by its playlist extension; MPEG-TS for ".ts" and for live addresses without an extension; else a file. */
export function streamForm(uri: string): StreamForm {
  let path = uri;
  try {
    path = new URL(uri).pathname;
  } catch {
    path = uri.split(/[?#]/)[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  if (last.endsWith('.m3u8') || last.endsWith('.m3u')) return 'hls';
  if (last.endsWith('.ts') || !last.includes('.')) return 'mpegts';
  return 'file';
}

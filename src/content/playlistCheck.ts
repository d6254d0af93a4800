// Why a playlist address gave no playlist, in words a user can act on.
import type { DownloadFailure } from '../platform/types';

export const NOT_A_PLAYLIST = 'this address is not a playlist';
export const NOT_FOUND = 'this playlist was not found';
export const EMPTY = 'this playlist is empty';
export const UNREACHABLE = 'this playlist cannot be reached';
export const CROSS_ORIGIN = 'this playlist cannot be reached: its server may not let the browser read it (cross-origin rule)';

/** Bytes read from the start of a download to judge it. */
export const HEAD_BYTES = 64 * 1024;

/** The failure of a download as a notice key. */
export function downloadProblem(failure: unknown): string {
  const { status, crossOrigin } = (typeof failure === 'object' && failure !== null ? failure : {}) as DownloadFailure;
  if (status === 404 || status === 410) return NOT_FOUND;
  return crossOrigin ? CROSS_ORIGIN : UNREACHABLE;
}

/** What the start of a downloaded file says about it: nothing when it reads as a playlist with entries. */
export function headProblem(head: string): string | undefined {
  const text = head.replace(/^\uFEFF|^\u00EF\u00BB\u00BF/, '').trimStart();
  if (text.length === 0) return EMPTY;
  if (text.startsWith('<') || !/^#EXT(M3U|INF)/i.test(text)) return NOT_A_PLAYLIST;
  // A header without one entry (or one address) is a list with nothing in it.
  return /#EXTINF|^\s*[a-z][a-z\d+.-]*:\/\//im.test(text) ? undefined : EMPTY;
}

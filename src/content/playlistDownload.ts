// Fetching a playlist file for the parse service.
import { downloadFile } from '../platform/fileDownload';
import type { DownloadedFile } from '../platform/types';

/** What a multipart form carries for the file: the body itself, or a local file by its address. */
export type PlaylistFile = DownloadedFile;

/** The part content type the parse service expects for the file. */
export const PLAYLIST_FILE_TYPE = 'playn/text';

export type PlaylistDownloader = (address: string, fileName: string) => Promise<PlaylistFile>;

/** Whatever body arrives is the file; the status is not examined. */
export const downloadPlaylist: PlaylistDownloader = (address, fileName) => downloadFile(address, fileName, PLAYLIST_FILE_TYPE);

/** The local file name of a playlist; the id comes from the backend, so it never reaches outside one name. */
export function playlistFileName(id: unknown): string {
  return `${String(id).replace(/[^A-Za-z0-9_-]/g, '_')}.m3u`;
}

export function appendPlaylistFile(form: FormData, file: PlaylistFile, fileName: string): void {
  if (file instanceof Blob) form.append('file', file, fileName);
  // A local file part, as React Native's form data takes it.
  else form.append('file', file as unknown as Blob);
}

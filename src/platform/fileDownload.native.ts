import { File, Paths } from 'expo-file-system';

import type { DownloadFailure, FileDownloader, FileHead } from './types';

// expo-file-system's File declares its native base class in a way TypeScript cannot follow, so `uri` is named here.
type WithUri = { uri: string };
// Its `open` is declared on the native class, which TypeScript does not see through `File` either.
type Openable = { open(): { readBytes(length: number): Uint8Array; close(): void } };

// Large playlists go to disk instead of memory; the form then sends the local file.
export const downloadFile: FileDownloader = async (address, fileName, type) => {
  let file: File;
  try {
    file = await File.downloadFileAsync(address, new File(Paths.document, fileName), { idempotent: true });
  } catch (failure) {
    // Both platforms refuse an unsuccessful answer as "response has status 404" (Android with a colon).
    const status = /status:?\s*(\d{3})/.exec(String((failure as { message?: unknown } | null)?.message ?? failure));
    throw (status ? { status: Number(status[1]) } : {}) satisfies DownloadFailure;
  }
  return { uri: (file as unknown as WithUri).uri, name: fileName, type };
};

export const readFileHead: FileHead = async (file, bytes) => {
  if (file instanceof Blob || typeof file.uri !== 'string') return undefined;
  const handle = (new File(file.uri) as unknown as Openable).open();
  try {
    return latin1(handle.readBytes(bytes));
  } finally {
    handle.close();
  }
};

// In pieces: one call with tens of thousands of arguments can overflow the stack.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 4096) text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  return text;
}

import type { DownloadFailure, FileDownloader, FileHead } from './types';

// Browsers have no documents folder: the body is kept in memory.
export const downloadFile: FileDownloader = async (address, _fileName, type) => {
  let response: Response;
  try {
    response = await fetch(address);
  } catch {
    // A browser tells a refused cross-origin answer and an unreachable server apart to nobody.
    throw { crossOrigin: true } satisfies DownloadFailure;
  }
  if (!response.ok) throw { status: response.status } satisfies DownloadFailure;
  return new Blob([await response.blob()], { type });
};

export const readFileHead: FileHead = async (file, bytes) => {
  if (!(file instanceof Blob)) return undefined;
  const head = new Uint8Array(await file.slice(0, bytes).arrayBuffer());
  return latin1(head);
};

// In pieces: one call with tens of thousands of arguments can overflow the stack.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 4096) text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  return text;
}

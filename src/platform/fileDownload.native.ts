import { File, Paths } from 'expo-file-system';

import type { FileDownloader } from './types';

// expo-file-system's File declares its native base class in a way TypeScript cannot follow, so `uri` is named here.
type WithUri = { uri: string };

// Large playlists go to disk instead of memory; the form then sends the local file.
export const downloadFile: FileDownloader = async (address, fileName, type) => {
  const file = await File.downloadFileAsync(address, new File(Paths.document, fileName), { idempotent: true });
  return { uri: (file as unknown as WithUri).uri, name: fileName, type };
};

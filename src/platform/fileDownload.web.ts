import type { FileDownloader } from './types';

// Browsers have no documents folder: the body is kept in memory.
export const downloadFile: FileDownloader = async (address, _fileName, type) => {
  const response = await fetch(address);
  return new Blob([await response.blob()], { type });
};

import type { StreamItem } from '../../../content/types';

const address = (value: unknown): string | undefined => (typeof value === 'string' && /^(https?|file|content):/.test(value) ? value : undefined);

/** The pictures a slide tries in turn: the poster, the cover, then the backdrops; a drawn one follows them. */
export function slidePictures(item: StreamItem): string[] {
  const backdrops = Array.isArray(item.backdrop_path) ? item.backdrop_path : [item.backdrop_path];
  const found = [item.stream_icon, item.cover, ...backdrops].map(address).filter((uri): uri is string => uri !== undefined);
  return [...new Set(found)];
}

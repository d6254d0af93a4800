import { xtreamApi } from '../content/xtreamApi';

export interface PlayerItem {
  id?: unknown;
  stream_type?: unknown;
  container_extension?: unknown;
  url?: unknown;
}

/** The item's own address when it brings one, else the panel's address in the current login. */
export function streamAddress(item: PlayerItem, panelAddress = (it: PlayerItem) => xtreamApi.getStreamUrl(it)): string | undefined {
  if (typeof item.url === 'string' && item.url.length > 0) return item.url;
  return panelAddress(item);
}

import { isXtream } from '../../content/utils';
import type { PlaylistRecord } from '../../data/types';

/** What a playlist row says under its name: the kind of playlist and where it lives. */
export function playlistKind(record: Pick<PlaylistRecord, 'url'>): { kind: string; host: string } {
  const account = isXtream(record.url);
  return { kind: account ? 'xtream account' : 'm3u playlist', host: hostOf(account ? account.host : record.url) };
}

function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]+)/i.exec(address.trim());
  return match ? match[1] : address;
}

// Scheme and host name are case-blind and a trailing slash says nothing; credentials are compared exactly.
function normalHost(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, '');
  return trimmed.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, (authority) => authority.toLowerCase());
}

/** Whether two playlist addresses name the same panel account, or the same playlist file. */
export function isSamePlaylist(first: string, second: string): boolean {
  const a = isXtream(first);
  const b = isXtream(second);
  if (a && b) return normalHost(a.host) === normalHost(b.host) && a.username === b.username && a.password === b.password;
  if (a || b) return false;
  return normalHost(first) === normalHost(second);
}

// Where a playlist's guide comes from: an address set by hand, else the addresses its M3U header names,
// else, for a panel account, the panel's own xmltv.php.
import type { GuideSource } from './store';

export type SourceKind = 'manual' | 'playlist' | 'panel';

export interface GuideAddresses {
  kind: SourceKind;
  addresses: string[];
}

/** Comma-separated addresses, trimmed, without blanks or repeats. */
export function splitAddresses(text: string): string[] {
  return [...new Set(text.split(',').map((part) => part.trim()).filter((part) => part.length > 0))];
}

/** HOST/get.php?username=U&password=P (the panel account form) gives HOST/xmltv.php with the same login. */
export function panelGuideAddress(playlistUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(playlistUrl);
  } catch {
    return undefined;
  }
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!/\/get\.php$/i.test(url.pathname) || !username || !password) return undefined;
  const guide = new URL(url.pathname.replace(/get\.php$/i, 'xmltv.php'), url.origin);
  guide.searchParams.set('username', username);
  guide.searchParams.set('password', password);
  return guide.toString();
}

export function guideAddresses(source: GuideSource | undefined, playlistUrl: string): GuideAddresses | undefined {
  if (source?.manualUrl) return { kind: 'manual', addresses: splitAddresses(source.manualUrl) };
  if (source && source.headerUrls.length > 0) return { kind: 'playlist', addresses: source.headerUrls };
  const panel = panelGuideAddress(playlistUrl);
  return panel ? { kind: 'panel', addresses: [panel] } : undefined;
}

/** An address as shown to people: passwords in the query or the authority masked. */
export function shownAddress(address: string): string {
  try {
    const url = new URL(address);
    if (url.searchParams.has('password')) url.searchParams.set('password', '****');
    if (url.password) url.password = '****';
    return url.toString();
  } catch {
    return address;
  }
}

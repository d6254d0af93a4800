// Where a playlist's guide comes from, in order: the addresses its M3U header names, the panel's own xmltv.php
// for a panel account, then the addresses added on the management page. Each later one only fills in.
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

/**
 * HOST/get.php?username=U&password=P (the panel account form) gives HOST/`file` with the same login and the
 * given extra query fields; any other address gives none.
 */
export function panelAddress(playlistUrl: string, file: string, extra: Record<string, string> = {}): string | undefined {
  let url: URL;
  try {
    url = new URL(playlistUrl);
  } catch {
    return undefined;
  }
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!/\/get\.php$/i.test(url.pathname) || !username || !password) return undefined;
  const address = new URL(url.pathname.replace(/get\.php$/i, file), url.origin);
  address.searchParams.set('username', username);
  address.searchParams.set('password', password);
  for (const [name, value] of Object.entries(extra)) address.searchParams.set(name, value);
  return address.toString();
}

/** The panel account's guide: HOST/xmltv.php with the same login. */
export const panelGuideAddress = (playlistUrl: string) => panelAddress(playlistUrl, 'xmltv.php');

export function guideAddresses(source: GuideSource | undefined, playlistUrl: string): GuideAddresses | undefined {
  const header = source?.headerUrls ?? [];
  const panel = panelGuideAddress(playlistUrl);
  const manual = source?.manualUrl ? splitAddresses(source.manualUrl) : [];
  const addresses = [...new Set([...header, ...(panel ? [panel] : []), ...manual])];
  if (addresses.length === 0) return undefined;
  // The first source names the kind shown; the list shows them all.
  const kind: SourceKind = header.length > 0 ? 'playlist' : panel ? 'panel' : 'manual';
  return { kind, addresses };
}

const MASK = '****';
// Query parameters that carry a secret, whatever the panel calls them.
const SECRET_PARAMETER = /pass|pwd|token|secret|auth|key|sig|session|sid$|code/i;
// A path part that looks generated: long, or letters and digits mixed, as tokens and panel passwords are.
const SECRET_SEGMENT = /^(?=[\w.~-]*\d)(?=[\w.~-]*[a-z])[\w.~-]{8,}$|^[\w.~-]{24,}$/i;

/**
 * An address as shown to people: every credential masked, in the query (password=, pass=, token=, ...), the
 * authority, and the path (HOST/user/pass/xmltv.php, a token as a path part).
 */
export function shownAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return MASK;
  }
  for (const name of [...new Set(url.searchParams.keys())]) if (SECRET_PARAMETER.test(name)) url.searchParams.set(name, MASK);
  if (url.password) url.password = MASK;
  const parts = url.pathname.split('/');
  // The panels' path form: the user name and the password just before the file.
  const file = parts.length - 1;
  if (parts.length === 4 && /\.|^xmltv|^epg/i.test(parts[file]) && parts[file - 1] && parts[file - 2]) parts[file - 1] = MASK;
  for (let i = 1; i < file; i++) if (SECRET_SEGMENT.test(parts[i])) parts[i] = MASK;
  url.pathname = parts.join('/');
  return url.toString().replace(/\*{4}|%2A%2A%2A%2A/gi, MASK);
}

/**
 * The addresses to store when the management page sends a list: one that is the masked form of a stored
 * address stands for that address, so that saving the field as shown never stores the mask.
 */
export function unmaskedAddresses(sent: string[], stored: string[]): string[] {
  return sent.map((address) => stored.find((known) => shownAddress(known) === address) ?? address);
}

export const isMasked = (address: string): boolean => address.includes(MASK) || /%2A%2A%2A%2A/i.test(address);

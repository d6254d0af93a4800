import { HttpError } from './http';

export const NAME_MAX = 100;
export const URL_MAX = 2048;

const CONTROL = /[\u0000-\u001f\u007f]/;

/** Refuses a text holding control characters (NUL among them, which PostgreSQL cannot store) with 400. */
export function plainText(value: string, what: string): string {
  if (CONTROL.test(value)) throw new HttpError(400, `${what} must not hold control characters`);
  return value;
}

/** Checks a new playlist's name and address; gives the trimmed name and the address as sent. */
export function playlistInput(name: string, url: string): { name: string; url: string } {
  const trimmed = plainText(name, 'the name').trim();
  const length = [...trimmed].length;
  if (length < 1 || length > NAME_MAX) throw new HttpError(400, `the name must be 1 to ${NAME_MAX} characters`);
  if (!isPlaylistUrl(url)) throw new HttpError(400, `the url must be an http or https address of at most ${URL_MAX} characters`);
  return { name: trimmed, url };
}

export function isPlaylistUrl(url: string): boolean {
  // Blanks may stand in a panel user name; control characters never belong in an address.
  if (url.length === 0 || url.length > URL_MAX || /[\u0000-\u001f\u007f]/.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

// Device credentials: a random token the device keeps, and a short key it shows for the management page.
import { createHash, createHmac, randomBytes } from 'node:crypto';

// No 0/O or 1/I/L: the key is read off a screen and typed.
const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const KEY_LENGTH = 8;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash; they carry 256 random bits, so a plain digest suffices. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The device key follows from the token, so the backend can show it again at every registration
 * without storing it: only its hash is kept, for the management page.
 */
export function deviceKey(token: string): string {
  const digest = createHmac('sha256', token).update('nuvexa device key').digest();
  let key = '';
  for (let i = 0; i < KEY_LENGTH; i++) key += KEY_ALPHABET[digest[i] % KEY_ALPHABET.length];
  return key;
}

/** The stored hash of a device key, keyed with the server secret so that a copied database alone allows no guessing. */
export function hashKey(secret: string, mac: string, key: string): string {
  return createHmac('sha256', secret).update(`device key:${macLookup(mac)}:${normaliseKey(key)}`).digest('hex');
}

/** The hash of earlier versions, keyed with the mac alone; replaced by the keyed form when next seen. */
export function legacyKeyHash(mac: string, key: string): string {
  return createHmac('sha256', `device key:${macLookup(mac)}`).update(normaliseKey(key)).digest('hex');
}

/** People type keys in any case and with stray blanks. */
export function normaliseKey(key: string): string {
  return key.replace(/[\s-]/g, '').toUpperCase();
}

/** The hexadecimal digits of a mac, upper-cased: "a1-b2-c3" and "A1:B2:C3" name the same device. */
export function macLookup(mac: string): string {
  return mac.replace(/[^0-9a-f]/gi, '').toUpperCase();
}

/** The token from "Bearer TOKEN" or from a bare "TOKEN" (the parse service sends it alone). */
export function tokenFromHeader(header: string | string[] | undefined): string {
  const value = (Array.isArray(header) ? header[0] : header ?? '').trim();
  const match = /^bearer(?:\s+|$)(.*)$/i.exec(value);
  return (match ? match[1] : value).trim();
}

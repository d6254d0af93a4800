import { words } from './words';

export const LANGUAGE_CODES = ['en', 'ar', 'am', 'br', 'de', 'fr', 'es', 'tr'] as const;

/** The app's own language codes: "am" is Armenian and "br" Brazilian Portuguese. */
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Shows `key` in `language`: keys match ignoring case, anything without an entry shows as passed. */
export function translate(key: unknown, language: string): string | number {
  if (key === undefined || key === null || key === '' || key === 0) return '';
  if (typeof key !== 'string') return key as string | number;
  const lower = key.toLowerCase();
  // Own keys only, so a content name like "constructor" never reaches the object's prototype.
  if (!Object.hasOwn(words, lower)) return key;
  const entry = words[lower];
  return Object.hasOwn(entry, language) ? (entry[language as LanguageCode] ?? '') : '';
}

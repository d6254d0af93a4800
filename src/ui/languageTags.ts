// Our codes are not all standard: "am" is Armenian (hy) and "br" Brazilian Portuguese (pt-BR).
const tags: Record<string, { page: string; tmdb: string }> = {
  en: { page: 'en', tmdb: 'en-US' },
  ar: { page: 'ar', tmdb: 'ar' },
  am: { page: 'hy', tmdb: 'hy-AM' },
  br: { page: 'pt-BR', tmdb: 'pt-BR' },
  de: { page: 'de', tmdb: 'de-DE' },
  fr: { page: 'fr', tmdb: 'fr-FR' },
  es: { page: 'es', tmdb: 'es-ES' },
  tr: { page: 'tr', tmdb: 'tr-TR' },
};

/** The language tag TMDB takes for an interface language; an unknown code asks for English. */
export function tmdbLanguage(code: string): string {
  return Object.hasOwn(tags, code) ? tags[code].tmdb : 'en-US';
}

/** The standard language tag of an interface language, for the page's `lang`. */
export function pageLanguage(code: string): string {
  return Object.hasOwn(tags, code) ? tags[code].page : 'en';
}

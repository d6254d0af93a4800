/*
 * Checks both tag lookups row by row; "xx" and "constructor" fall back to English, the latter
 * because only the table's own keys count.
 */
import { pageLanguage, tmdbLanguage } from './languageTags';

describe('language tags', () => {
  it.each([
    ['br', 'pt-BR', 'pt-BR'],
    ['am', 'hy-AM', 'hy'],
    ['ar', 'ar', 'ar'],
    ['en', 'en-US', 'en'],
    ['tr', 'tr-TR', 'tr'],
    ['xx', 'en-US', 'en'],
    ['constructor', 'en-US', 'en'],
  ])('gives %s as %s to TMDB and %s to the page', (code, tmdb, page) => {
    expect(tmdbLanguage(code)).toBe(tmdb);
    expect(pageLanguage(code)).toBe(page);
  });
});

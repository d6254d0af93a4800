/*
 * Holds the list of offered languages against the language codes and the word table, so that an
 * entry added to one but not the other fails here.
 */
import { languages, ownName } from './languages';
import { LANGUAGE_CODES } from './translate';
import { words } from './words';

describe('languages', () => {
  it('lists the eight languages in table order, each with a translated label and a flag', () => {
    expect(languages.map((l) => l.code)).toEqual([...LANGUAGE_CODES]);
    expect(languages.map((l) => l.label)).toEqual(['english', 'arabic', 'armenian', 'brazilian', 'german', 'french', 'spanish', 'turkish']);
    for (const { label, flag } of languages) {
      expect(Object.hasOwn(words, label)).toBe(true);
      expect(flag).toBeTruthy();
    }
    // A set drops repeats, so the sizes match only when no two languages share a flag.
    expect(new Set(languages.map((l) => l.flag)).size).toBe(languages.length);
  });

  it('names each language as its speakers do', () => {
    expect(languages.map(ownName)).toEqual(['English', 'العربية', 'Հայերեն', 'Português (Brasil)', 'Deutsch', 'Français', 'Español', 'Türkçe']);
  });
});

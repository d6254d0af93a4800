/*
 * Checks the lookup twice over: first `translate` as a plain function, with the key and language
 * passed in by tables of cases, then through a rendered `Txt`, where the language comes from the
 * store that `renderWithStore` returns. The second part fails if a language change reaches the
 * store but not the text on screen.
 */
import { act, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { setLanguage } from '../data/store';
import { renderWithStore } from './testing';
import { LANGUAGE_CODES, translate } from './translate';
import { Txt } from './Txt';

describe('translate', () => {
  it.each([
    ['capitals in the key', 'Cannot Load Data', 'de', 'Daten konnten nicht geladen werden'],
    ['a key in capitals, whatever the locale', 'MINIMIZE', 'tr', 'Küçült'],
    ['a category name equal to a key', 'Movies', 'br', 'Filmes'],
    ['a missing key, kept in its own case', 'Sport HD', 'fr', 'Sport HD'],
    ['an empty key', '', 'en', ''],
    ['the number 0', 0, 'en', ''],
    ['the number 5', 5, 'en', 5],
    ['an absent key', undefined, 'en', ''],
    ['a null key', null, 'es', ''],
    ['a language the entry has no text for', 'all', 'xx', ''],
    ['a name that is an object property, not a key', 'constructor', 'en', 'constructor'],
    ['a prototype name', '__proto__', 'de', '__proto__'],
    ['a prototype name as language', 'all', 'toString', ''],
  ])('handles %s', (_case, key, language, expected) => {
    // `toBe` compares without conversion, so the number 5 must come back as a number, while 0 must
    // become an empty string.
    expect(translate(key, language)).toBe(expected);
  });

  it.each([
    ['en', 'Favorites'],
    ['ar', 'المفضلة'],
    ['am', 'Ընտրյալներ'],
    ['br', 'Favoritos'],
    ['de', 'Favoriten'],
    ['fr', 'Favoris'],
    ['es', 'Favoritos'],
    ['tr', 'Favoriler'],
  ])('gives the %s text of an entry', (language, expected) => {
    expect(translate('favorites', language)).toBe(expected);
  });

  it('keeps the codes in the order of the language table', () => {
    expect(LANGUAGE_CODES).toEqual(['en', 'ar', 'am', 'br', 'de', 'fr', 'es', 'tr']);
  });

  it('shows a category named "All" as the current language\'s text of "all", also after a language change', () => {
    const { store } = renderWithStore(createElement(Txt, null, 'All'));
    expect(screen.getByText('Todos')).toBeTruthy();
    act(() => {
      store.dispatch(setLanguage('de'));
    });
    expect(screen.getByText('Alle')).toBeTruthy();
    act(() => {
      store.dispatch(setLanguage('ar'));
    });
    expect(screen.getByText('الكل')).toBeTruthy();
  });
});

/*
 * Drives the component through store language changes and looks at two results: the direction
 * passed to forceRTL and the alert on screen. Both I18nManager calls are spied on, so the running
 * direction does not really change while a test goes on.
 */
import { act, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { setLanguage } from '../data/store';
import { AlertProvider } from '../ui/AlertProvider';
import { renderWithStore } from '../ui/testing';
import { LayoutDirection } from './LayoutDirection';

let forced: boolean[];
beforeEach(() => {
  forced = [];
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((value) => void forced.push(value));
});
afterEach(() => jest.restoreAllMocks());

function start(language: string) {
  const view = renderWithStore(
    <AlertProvider>
      <LayoutDirection />
    </AlertProvider>,
  );
  // The effect has already run once at mount, which is why the tests read the last forced value
  // and not the number of calls.
  act(() => void view.store.dispatch(setLanguage(language)));
  return view;
}

describe('the layout direction on a phone', () => {
  it('turns right to left for Arabic at the next start, and says so in Arabic', () => {
    start('ar');
    expect(forced.at(-1)).toBe(true);
    expect(screen.getByText('أعد تشغيل Nuvexa')).toBeTruthy();
    expect(screen.getByText('أغلق Nuvexa وافتحه من جديد لعرض الشاشات باتجاه هذه اللغة.')).toBeTruthy();
  });

  it.each([['en'], ['de'], ['tr']])('stays left to right for %s with no restart', (language) => {
    start(language);
    expect(forced.at(-1)).toBe(false);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('asks for no restart when going back to the direction the app started with', () => {
    const { store } = start('ar');
    // Arabic, then French: the first change set the told flag, so the later run of the effect
    // hides the notice.
    act(() => void store.dispatch(setLanguage('fr')));
    expect(forced.at(-1)).toBe(false);
    // The notice was for the change just undone.
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

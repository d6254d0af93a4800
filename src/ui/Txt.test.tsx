/*
 * Renders Txt with a store around it and checks the two things it adds to a plain text: the words
 * come from the table of the store's current language, and the font face follows from the merged
 * style's weight. Language changes are dispatched inside act, so the redraw is finished before the
 * text is read.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../data/store';
import { renderWithStore } from './testing';
import { Txt } from './Txt';
import { words } from './words';

describe('Txt', () => {
  // Capitals in the key do not matter, a text without an entry such as "Play later" is shown
  // unchanged, and 0 is drawn as nothing while 5 is drawn as "5".
  it.each([
    ['Something Went Wrong', words['something went wrong'].de],
    ['All', words.all.de],
    ['Reload', words.reload.de],
    ['Play later', 'Play later'],
    ['', ''],
    [0, ''],
    [5, '5'],
  ])('shows %p through the table of the current language', (key, shown) => {
    const { store } = renderWithStore(<Txt testID="t">{key}</Txt>);
    act(() => void store.dispatch(setLanguage('de')));
    expect(screen.getByTestId('t')).toHaveTextContent(shown, { exact: true });
  });

  it('redraws when the language changes', () => {
    const { store } = renderWithStore(<Txt testID="t">all</Txt>);
    // Nothing has been dispatched yet, so this also pins Brazilian Portuguese as the language the
    // store starts with.
    expect(screen.getByTestId('t')).toHaveTextContent(words.all.br);
    act(() => void store.dispatch(setLanguage('tr')));
    expect(screen.getByTestId('t')).toHaveTextContent(words.all.tr);
  });

  // The font style comes last in the style array, so primary's declared weight of 500 ends up as a
  // face name with weight normal. An unknown key adds no colour and gets the regular face.
  it.each([
    // Each weight is its own face of the interface font on the devices.
    ['primary', { color: '#ffffff', fontWeight: 'normal', fontFamily: 'Inter_500Medium', fontSize: 9 }],
    ['secondary', { color: '#000000', fontWeight: 'normal', fontFamily: 'Inter_400Regular', fontSize: 9 }],
    ['other', { fontWeight: 'normal', fontFamily: 'Inter_400Regular', fontSize: 9 }],
  ])('lays the caller style over the %s style in the interface font, with font scaling off and other props passed on', (styleKey, expected) => {
    renderWithStore(
      <Txt testID="t" styleKey={styleKey} style={{ fontSize: 9 }} numberOfLines={2}>
        x
      </Txt>,
    );
    const text = screen.getByTestId('t');
    expect(StyleSheet.flatten(text.props.style)).toEqual(expected);
    expect(text.props).toMatchObject({ allowFontScaling: false, numberOfLines: 2 });
  });

  // The face is chosen after the caller's style is merged in, so a weight given there counts.
  it('draws a bold text in the bold face', () => {
    renderWithStore(
      <Txt testID="t" style={{ fontWeight: '700' }}>
        x
      </Txt>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).fontFamily).toBe('Inter_700Bold');
  });

});

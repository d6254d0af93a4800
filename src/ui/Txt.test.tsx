import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../data/store';
import { renderWithStore } from './testing';
import { Txt } from './Txt';
import { words } from './words';

describe('Txt', () => {
  it.each([
    ['Something Went Wrong', words['something went wrong'].de],
    ['All', words.all.de],
    ['Reload', 'Reload'],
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
    expect(screen.getByTestId('t')).toHaveTextContent(words.all.br);
    act(() => void store.dispatch(setLanguage('tr')));
    expect(screen.getByTestId('t')).toHaveTextContent(words.all.tr);
  });

  it.each([
    ['primary', { color: '#ffffff', fontWeight: '500', fontSize: 9 }],
    ['secondary', { color: '#000000', fontSize: 9 }],
    ['other', { fontSize: 9 }],
  ])('lays the caller style over the %s style, with font scaling off and other props passed on', (styleKey, expected) => {
    renderWithStore(
      <Txt testID="t" styleKey={styleKey} style={{ fontSize: 9 }} numberOfLines={2}>
        x
      </Txt>,
    );
    const text = screen.getByTestId('t');
    expect(StyleSheet.flatten(text.props.style)).toEqual(expected);
    expect(text.props).toMatchObject({ allowFontScaling: false, numberOfLines: 2 });
  });

});

/*
 * Exercises the shared button through its rendered output: what a press passes to the handler, and
 * how the built-in look for a style key combines with the caller's style. Styles are flattened
 * before comparison, because the component passes them on as an array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';

describe('Button', () => {
  it('can be pressed without onPress', () => {
    render(<Button testID="b">{null}</Button>);
    expect(() => fireEvent.press(screen.getByTestId('b'))).not.toThrow();
  });

  it('hands each row its own data as the first argument, then the event', () => {
    const onPress = jest.fn();
    render(
      <>
        {[10, 20, 30].map((id) => (
          <Button key={id} testID={`row-${id}`} data={{ id }} onPress={onPress}>
            <Text>{id}</Text>
          </Button>
        ))}
      </>,
    );
    fireEvent.press(screen.getByTestId('row-20'), { nativeEvent: {} });
    fireEvent.press(screen.getByTestId('row-30'), { nativeEvent: {} });
    // Row 20 is pressed first and row 30 second, so the calls carry their data in that order; row
    // 10 stays unpressed and adds no call.
    expect(onPress.mock.calls.map(([data]) => data)).toEqual([{ id: 20 }, { id: 30 }]);
    expect(onPress.mock.calls[0][1]).toEqual({ nativeEvent: {} });
  });

  it.each([
    ['primary', { backgroundColor: '#0438C9', borderRadius: 40, paddingVertical: 10 }],
    ['secondary', { borderColor: '#F2F2F280', borderWidth: 1, borderRadius: 40 }],
    ['settings', { height: 46, marginBottom: 15, borderRadius: 15, backgroundColor: '#12264B8A', paddingHorizontal: 30 }],
    ['settingsSelected', { height: 46, borderWidth: 1, borderColor: '#ffffff' }],
  ])('gives style key %s its built-in look under the caller style', (styleKey, look) => {
    // A margin of 3 appears in none of the built-in looks, so finding it beside them proves that
    // both styles were merged.
    render(<Button testID="b" styleKey={styleKey} style={{ margin: 3 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({ ...look, margin: 3 });
  });

  // `toString` exists on every plain object through its prototype, so a bare property lookup would
  // return a function here instead of no style.
  it.each(['unknown', 'toString', ''])('gives the style key %p only the caller style', (styleKey) => {
    render(<Button testID="b" styleKey={styleKey} style={{ margin: 3 }} />);
    // The touchable adds its own opacity of 1, which is split off so that the rest can be compared
    // exactly.
    const { opacity, ...rest } = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(rest).toEqual({ margin: 3 });
    expect(opacity).toBe(1);
  });
});

/*
 * Checks how a channel row shares its width between number and name, and that an empty number is
 * left out. No layout is calculated in these tests, so the styles that decide the widths are
 * checked instead.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StreamItem } from '../../../content/types';
import { renderWithStore } from '../../../ui/testing';
import { ChannelItem } from './ChannelItem';

/**
 * `num` is taken as unknown so that a test can pass any form of number, including an empty string.
 */
const channel = (num: unknown) => ({ id: 7, name: 'Nuvexa Nachrichten Österreich HD', num, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem;

describe('ChannelItem', () => {
  it.each(['5', '12345', '123456'])('draws the number %s beside the name, each in its own line of text, the name taking the rest', (num) => {
    renderWithStore(<ChannelItem item={channel(num)} isSelected={false} onPress={jest.fn()} guide={undefined} />);
    const number = screen.getByTestId('channel-row-7-num');
    const name = screen.getByTestId('channel-row-7-name');
    expect(number).toHaveTextContent(num);
    expect(name).toHaveTextContent('Nuvexa Nachrichten Österreich HD');
    expect(name.props.numberOfLines).toBe(1);
    // Without the zero shrink a six-digit number could be squeezed by the long name; `flex: 1`
    // gives the name what is left.
    expect(StyleSheet.flatten(number.props.style)).toMatchObject({ flexShrink: 0 });
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ flex: 1 });
  });

  it('draws no number for a channel without one', () => {
    renderWithStore(<ChannelItem item={channel('')} isSelected={false} onPress={jest.fn()} guide={undefined} />);
    expect(screen.queryByTestId('channel-row-7-num')).toBeNull();
  });
});

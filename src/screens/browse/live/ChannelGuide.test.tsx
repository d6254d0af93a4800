/*
 * Checks the programme panel against a faked clock and a guide held in memory. One test follows a
 * channel from the waiting text to its programmes and on to a second channel; the other runs
 * through the ways a guide can give nothing. Since the guide answers through a promise, the tests
 * look once before `flush` and again after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { ItemId, ProgrammeEntry, StreamItem } from '../../../content/types';
import { createAppStore } from '../../../data/store';
import { translate } from '../../../ui/translate';
import { ChannelGuide } from './ChannelGuide';

/**
 * The clock is set to this moment before each test, and `entry` takes minutes counted from it, so
 * negative minutes lie in the past.
 */
const NOON = Date.UTC(2026, 11, 25, 12, 0, 0);
const entry = (title: string, startMinutes: number, stopMinutes: number): ProgrammeEntry => ({
  title,
  start_timestamp: NOON + startMinutes * 60_000,
  stop_timestamp: NOON + stopMinutes * 60_000,
  has_archive: 0,
  now_playing: 0,
});
const channel = (id: number, name: string) => ({ id, num: id, name, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem;
/**
 * Channel 1's entries are out of time order and one has already ended, so the panel has to pick by
 * time and not by position.
 */
const days: Record<string, ProgrammeEntry[]> = {
  '1': [entry('Late News', 30, 60), entry('Morning Show', -120, -30), entry('Market Watch', -30, 30)],
  '2': [entry('Cartoons', -10, 50)],
};
/**
 * Lets the guide's settled promise run its handlers inside `act`, so that the state they set is
 * drawn before the next check.
 */
const flush = () => act(async () => undefined);
const store = createAppStore();
const t = (key: string) => String(translate(key, store.getState().language.language));
const inStore = (ui: ReactElement) => <Provider store={store}>{ui}</Provider>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOON);
});
afterEach(() => jest.useRealTimers());

describe('ChannelGuide', () => {
  it('lists the programme on now with its progress, then the later ones, and follows a change of channel', async () => {
    const guide = async (id: ItemId) => days[String(id)];
    const { rerender } = render(inStore(<ChannelGuide item={channel(1, 'News One')} guide={guide} />));
    expect(screen.getByTestId('live-channel-guide-empty')).toHaveTextContent(t('receiving programming'));
    await flush();
    expect(screen.getByTestId('live-channel-guide-name')).toHaveTextContent('News One');
    expect(screen.getByTestId('live-channel-guide-now')).toHaveTextContent('Market Watch', { exact: false });
    // Market Watch runs from -30 to +30 minutes, so at NOON 30 of its 60 minutes have passed.
    expect(screen.getByTestId('live-channel-guide-progress')).toHaveStyle({ width: '50%' });
    expect(screen.getAllByTestId('live-channel-guide-later')).toHaveLength(1);
    expect(screen.getByTestId('live-channel-guide-later')).toHaveTextContent('Late News', { exact: false });
    expect(screen.queryByText('Morning Show')).toBeNull();

    rerender(inStore(<ChannelGuide item={channel(2, 'Kids Two')} guide={guide} />));
    // Checked before `flush`: the old channel's programmes must go at once, not when the new
    // answer arrives.
    expect(screen.queryByText('Market Watch')).toBeNull();
    await flush();
    expect(screen.getByTestId('live-channel-guide-now')).toHaveTextContent('Cartoons', { exact: false });
    expect(screen.queryAllByTestId('live-channel-guide-later')).toHaveLength(0);
  });

  // No guide, an empty answer and a rejected promise must all end in the same text.
  it.each([
    ['no guide at all', undefined],
    ['a guide without the channel', async () => undefined],
    ['a guide that fails', async () => Promise.reject(new Error('down'))],
  ])('says the programme is not found for %s', async (_case, guide) => {
    render(inStore(<ChannelGuide item={channel(1, 'News One')} guide={guide} />));
    await flush();
    expect(screen.getByTestId('live-channel-guide-empty')).toHaveTextContent(t('program not found'));
  });
});

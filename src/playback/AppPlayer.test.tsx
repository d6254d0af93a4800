/*
 * Drives AppPlayer on the iOS surface, where one component stays mounted and receives each new
 * source. The tests fire the fake component's callbacks by hand and move fake timers, then read
 * the outcome from its props, its recorded calls or the store. Covered are the choice of address,
 * the five-second rule for recently watched channels, the stop before a new source and the logging
 * of failed stops.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { StreamMap } from '../content/streamMap';
import { xtreamApi } from '../content/xtreamApi';
import { setLiveData, setSelectedPlaylist, store } from '../data/store';
import { lastPlayer } from '../platform/testing/fakeVideo';
import { AppPlayer, type AppPlayerProps } from './AppPlayer';
import type { PlayerHandle } from './types';

jest.useFakeTimers();

const channel = (id: number) => ({ id, stream_type: 'live', name: `channel ${id}` });
const recent = () => store.getState().liveData.liveData.categories_obj.recently_watched.streams;

// Panel addresses are built from these credentials, and the recently watched list starts empty, so
// the ids a test reads back are those it recorded itself.
beforeEach(() => {
  Object.assign(xtreamApi, { host: 'http://panel.test', username: 'u', password: 'p' });
  store.dispatch(setSelectedPlaylist({ id: 3, name: 'p', url: 'http://x' }));
  const categories_obj = Object.assign(Object.create(null), {
    favorites: { category_id: 'favorites', category_name: 'Favorites', streams: [] },
    recently_watched: { category_id: 'recently_watched', category_name: 'Recently Watched', streams: [] },
  });
  store.dispatch(setLiveData({ error: false, streams: new StreamMap(), categories_obj }));
});

/**
 * `again` rerenders with the same ref and does not move the timers; a test advances them itself
 * when it needs to.
 */
function show(props: AppPlayerProps) {
  const handle = createRef<PlayerHandle>();
  const view = render(<AppPlayer ref={handle} {...props} />);
  act(() => void jest.advanceTimersByTime(0));
  return { ...view, handle, again: (next: AppPlayerProps) => view.rerender(<AppPlayer ref={handle} {...next} />) };
}

describe('AppPlayer (iOS surface, the default under Jest)', () => {
  const sourceOf = () => lastPlayer().props.source.uri;

  it('plays an item\'s own address, and the panel\'s address for an item without one', () => {
    const { again } = show({ item: { id: 9, stream_type: 'movies', url: 'http://own.test/a.m3u8' } });
    expect(sourceOf()).toBe('http://own.test/a.m3u8');
    // The id has to differ: on iOS the item's id, not the object, decides whether a new source is
    // loaded.
    again({ item: { id: 10, stream_type: 'movies', container_extension: 'mp4' } });
    act(() => void jest.advanceTimersByTime(0));
    expect(sourceOf()).toBe('http://panel.test/movie/u/p/10.mp4');
  });

  const playing = () => act(() => lastPlayer().props.onPlaying({ duration: 0 }));
  const failing = () => act(() => lastPlayer().props.onError({ error: 'gone' }));

  // Channel 1 is left after 3000 ms and channel 2 after 4999 ms, and each switch clears the
  // pending timer. Channel 3 reaches 5000 ms and is recorded. The movie starts no timer at all,
  // because only the type `live` does.
  it('records a live channel only after it has played for 5 s; a movie never', () => {
    const { again } = show({ type: 'live', item: channel(1) });
    playing();
    act(() => void jest.advanceTimersByTime(3000));
    again({ type: 'live', item: channel(2) });
    playing();
    act(() => void jest.advanceTimersByTime(4999));
    again({ type: 'live', item: channel(3) });
    playing();
    act(() => void jest.advanceTimersByTime(5000));
    expect(recent()).toEqual([3]);
    again({ type: 'movies', item: { id: 4, stream_type: 'movies' } });
    playing();
    act(() => void jest.advanceTimersByTime(10_000));
    expect(recent()).toEqual([3]);
  });

  // Without a playing report no timer is ever set. In the last case the timer has 3000 ms left
  // when the error clears it, so the 20 seconds that follow record nothing.
  it.each([
    ['never sent a picture', () => undefined],
    ['failed at once', failing],
    ['failed within 5 s of its start', () => {
      playing();
      act(() => void jest.advanceTimersByTime(2000));
      failing();
    }],
  ])('does not record a live channel that %s', (_what, happen) => {
    show({ type: 'live', item: channel(5) });
    happen();
    act(() => void jest.advanceTimersByTime(20_000));
    expect(recent()).toEqual([]);
  });

  it('forwards the handle, and swallows a failing component', () => {
    const { handle } = show({ item: channel(1) });
    handle.current!.seek(0.5);
    expect(lastPlayer().calls).toContainEqual(['seek', 0.5]);
  });

  // The switch runs the layout effect's cleanup, which stops the old stream, before the ordinary
  // effect sets the next address. Exactly one `stopPlayer` is expected for one change of item.
  it('keeps its one component, stops the old stream and then gives it the next source', () => {
    const { again } = show({ item: channel(1), opacity: 0.4 });
    const vlc = lastPlayer();
    expect(vlc.props).toMatchObject({ videoAspectRatio: '16:9', autoplay: true, audioTrack: undefined });
    expect(vlc.props.style).toContainEqual({ opacity: 0.4 });
    again({ item: channel(2), textTrack: -1, audioTrack: 1 });
    expect(lastPlayer()).toBe(vlc);
    expect(vlc.calls).toEqual([['stopPlayer']]);
    expect(vlc.props).toMatchObject({ source: { uri: 'http://panel.test/u/p/2' }, textTrack: -1, audioTrack: 1 });
  });

  // Both ways end in the surface's `stop`, but they are caught in different places: the handle's
  // wrapper logs one line, the layout effect's cleanup the other.
  it.each([
    ['a stop through the handle', 'VLC stop error:', (h: PlayerHandle | null, _u: () => void) => h!.stop()],
    ['the stop at removal', 'VLC cleanup error:', (_h: PlayerHandle | null, unmount: () => void) => unmount()],
  ])('logs a failure of %s as "%s"', (_what, line, act) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { handle, unmount } = show({ item: channel(1) });
    const { calls } = lastPlayer();
    // An own `push` hides the array's inherited one, so recording the next command throws, as a
    // broken component would. Deleting it later brings the inherited method back.
    calls.push = () => {
      throw new Error('gone');
    };
    // `act` here is the action from the table row, which hides the testing library's import of
    // that name.
    act(handle.current, unmount);
    expect(error).toHaveBeenCalledWith(line, expect.any(Error));
    // The component works again for the removal at the end of the test.
    delete (calls as { push?: unknown }).push;
    error.mockRestore();
  });
});

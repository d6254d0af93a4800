/*
 * Runs AppPlayer on the Android surface, swapped in by the module mock. Here a new item object
 * clears the address, which removes the old component, and a zero-delay timer then mounts a fresh
 * one. The tests follow that order and check how tracks, reports and commands are passed on. They
 * also check that a decoding failure moves the title to VLC once, before the owner is told.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { lastPlayer, mountedPlayers } from '../platform/testing/fakeVideo';
import { AppPlayer, type AppPlayerProps } from './AppPlayer';
import type { PlayerHandle } from './types';

// Jest resolves the iOS files by default: this file drives the Android surface.
jest.mock('../platform/videoSurface', () => jest.requireActual('../platform/videoSurface.android'));
jest.useFakeTimers();

const item = (id: number) => ({ id, stream_type: 'movies', url: `http://own.test/${id}.m3u8` });

/**
 * On Android nothing is mounted until the zero-delay timer has set the address, so the helper runs
 * it before a test asks for the player.
 */
function show(props: AppPlayerProps) {
  const handle = createRef<PlayerHandle>();
  const view = render(<AppPlayer ref={handle} {...props} />);
  act(() => void jest.advanceTimersByTime(0));
  return { ...view, handle, again: (next: AppPlayerProps) => view.rerender(<AppPlayer ref={handle} {...next} />) };
}

describe('AppPlayer on Android', () => {
  it('passes tracks by index, -1 as subtitles off, an absent audio track as the default, and stretches the picture', () => {
    // One object is kept for both renders, since on Android the item's identity triggers a
    // restart; a second `item(1)` would remove the component.
    const movie = item(1);
    const { again } = show({ item: movie, textTrack: -1 });
    expect(lastPlayer().props).toMatchObject({ selectedTextTrack: { type: 'disabled' }, resizeMode: 'stretch', paused: false });
    expect(lastPlayer().props.selectedAudioTrack).toBeUndefined();
    again({ item: movie, audioTrack: 0, textTrack: 2, videoTrack: 1, isPaused: true });
    expect(lastPlayer().props).toMatchObject({
      paused: true,
      selectedAudioTrack: { type: 'index', value: 0 },
      selectedTextTrack: { type: 'index', value: 2 },
      selectedVideoTrack: { type: 'index', value: 1 },
    });
  });

  it('reports the load, then playing, with the same report', () => {
    const onload = jest.fn();
    const onPlaying = jest.fn();
    show({ item: item(1), onload, onPlaying });
    const report = { duration: 100, audioTracks: [] };
    act(() => lastPlayer().props.onLoad(report));
    expect(onload).toHaveBeenCalledWith(report);
    expect(onPlaying).toHaveBeenCalledWith(report);
    // Jest numbers calls across all mocks, so the lower number proves that `onload` ran first.
    expect(onload.mock.invocationCallOrder[0]).toBeLessThan(onPlaying.mock.invocationCallOrder[0]);
  });

  it('seeks in seconds, and stops by pausing', () => {
    const { handle } = show({ item: item(1) });
    handle.current!.seek(50);
    handle.current!.stop();
    expect(lastPlayer().calls).toEqual([['seek', 50], ['pause']]);
  });

  it('gives a new item a new component, after the old one is gone', () => {
    const { again } = show({ item: item(1) });
    const first = lastPlayer();
    again({ item: item(2) });
    expect(first.mounted).toBe(false);
    // Between the two items the address is undefined and AppPlayer renders nothing, so the old and
    // the new component never exist side by side.
    expect(mountedPlayers()).toHaveLength(0);
    act(() => void jest.advanceTimersByTime(0));
    expect(lastPlayer()).not.toBe(first);
    expect(lastPlayer().props.source.uri).toBe('http://own.test/2.m3u8');
  });
});

describe('AppPlayer on Android, when ExoPlayer cannot decode', () => {
  // The surface has to report this error with the category `format`, the only one that makes
  // AppPlayer change engine.
  const decodeFailure = { error: { errorString: 'ExoPlaybackException: ERROR_CODE_DECODING_FORMAT_UNSUPPORTED', errorCode: '4003' } };

  it('tries the same title once through VLC before the owner hears of the failure', () => {
    const onError = jest.fn();
    const film = { ...item(4), url: 'http://own.test/4.mkv', headers: { 'User-Agent': 'Entry/1' } };
    show({ item: film, onError });
    expect(lastPlayer().kind).toBe('video');
    act(() => lastPlayer().props.onError(decodeFailure));
    expect(onError).not.toHaveBeenCalled();
    // No timer has to run here: the address stays the same and only the engine changes, so VLC is
    // mounted within the same `act`.
    expect(lastPlayer().kind).toBe('vlc');
    expect(lastPlayer().props.source).toMatchObject({ uri: 'http://own.test/4.mkv', mediaOptions: [':http-user-agent=Entry/1'] });
    // The engine is already `vlc`, so this second failure has no further fallback and goes to the
    // owner.
    act(() => lastPlayer().props.onError({}));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('passes a network failure straight to the owner, and starts the next title on ExoPlayer again', () => {
    const onError = jest.fn();
    const { again } = show({ item: item(5), onError });
    act(() => lastPlayer().props.onError({ error: { errorString: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', errorCode: '2001' } }));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(lastPlayer().kind).toBe('video');
    // The earlier network error left the engine at its default, so the one fallback for this item
    // is still available.
    act(() => lastPlayer().props.onError(decodeFailure));
    expect(lastPlayer().kind).toBe('vlc');
    // The new item resets the engine during render, before its address is set, so the title
    // mounted by the timer starts on ExoPlayer.
    again({ item: item(6), onError });
    act(() => void jest.advanceTimersByTime(0));
    expect(lastPlayer().kind).toBe('video');
  });
});

/*
 * Renders the Android and iOS surfaces over the fake video components and checks both directions:
 * which props the native side receives, and what the owner hears when the fake fires a report.
 * lastPlayer returns the record of the component mounted last; its props are replaced on every
 * render, so they are read again after a rerender.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { lastPlayer } from './testing/fakeVideo';
import type { PlayerHandle, VideoSurfaceProps } from './types';
import { VideoSurface as AndroidSurface } from './videoSurface.android';
import { VideoSurface as IosSurface } from './videoSurface.ios';

/**
 * The non-ASCII letters check that header text arrives unchanged, without any encoding.
 */
const headers = { 'User-Agent': 'Entry/1 (Größe)', Referer: 'http://site.test/' };
const base = (props: Partial<VideoSurfaceProps> = {}): VideoSurfaceProps => ({ uri: 'http://p.test/live/u/p/1.ts', paused: false, ...props });

describe('headers reach the native components', () => {
  it('hands react-native-video the entry headers as source.headers, and a bare source without them', () => {
    const view = render(<AndroidSurface {...base({ headers })} />);
    expect(lastPlayer().kind).toBe('video');
    expect(lastPlayer().props.source).toEqual({ uri: 'http://p.test/live/u/p/1.ts', headers });
    // An empty header object must count as no headers: the source then has no headers field at
    // all.
    view.rerender(<AndroidSurface {...base({ headers: {} })} />);
    expect(lastPlayer().props.source).toEqual({ uri: 'http://p.test/live/u/p/1.ts' });
  });

  it('gives VLC the :http-user-agent= and :http-referrer= options', () => {
    render(<IosSurface {...base({ headers: { ...headers, 'X-Token': 't' } })} />);
    expect(lastPlayer().kind).toBe('vlc');
    // X-Token is missing from the expected list: of these three headers only User-Agent and
    // Referer become VLC options, and the same list is expected under both option names.
    const options = [':http-user-agent=Entry/1 (Größe)', ':http-referrer=http://site.test/'];
    expect(lastPlayer().props.source).toEqual({ uri: 'http://p.test/live/u/p/1.ts', initOptions: options, mediaOptions: options });
  });
});

describe('ExoPlayer errors as the owners read them', () => {
  // Each row holds the error, the expected status and the category. Codes 4001 and 3003 lie in the
  // 3000 to 4999 range and mean "format"; the 404 is read from errorException, not from the code
  // 2004.
  it.each([
    [{ errorString: 'ExoPlaybackException: ERROR_CODE_DECODING_FAILED', errorCode: '4001' }, undefined, 'format'],
    [{ errorString: 'ExoPlaybackException: ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED', errorCode: '3003' }, undefined, 'format'],
    [{ errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS', errorException: 'InvalidResponseCodeException: Response code: 404', errorCode: '2004' }, 404, 'network'],
    [{ errorString: 'ExoPlaybackException: ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', errorCode: '2001' }, undefined, 'network'],
  ])('%j: status %s, %s', (error, status, category) => {
    const onError = jest.fn();
    render(<AndroidSurface {...base({ onError })} />);
    act(() => lastPlayer().props.onError({ error }));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status, category }));
  });
});

describe('the VLC fallback on Android', () => {
  it('plays through VLC with the headers, reporting seconds and seeking by fraction', () => {
    const onLoad = jest.fn();
    const onPlaying = jest.fn();
    const onProgress = jest.fn();
    const handle = createRef<PlayerHandle>();
    render(<AndroidSurface ref={handle} {...base({ headers, engine: 'vlc', onLoad, onPlaying, onProgress })} />);
    const vlc = lastPlayer();
    expect(vlc.kind).toBe('vlc');
    expect(vlc.props.source.mediaOptions).toEqual([':http-user-agent=Entry/1 (Größe)', ':http-referrer=http://site.test/']);
    // The load has to come before the seek below, since it supplies the length: 200,000 ms become
    // 200 s.
    act(() => vlc.props.onLoad({ duration: 200_000, audioTracks: [] }));
    expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ duration: 200 }));
    expect(onPlaying).toHaveBeenCalledWith({ duration: 200 });
    act(() => vlc.props.onProgress({ currentTime: 50_000, duration: 200_000 }));
    expect(onProgress).toHaveBeenCalledWith({ currentTime: 50, duration: 200 });
    act(() => handle.current?.seek(100));
    // 100 s of 200 s is the fraction 0.5.
    expect(vlc.calls).toContainEqual(['seek', 0.5]);
  });
});

describe('the VLC fallback while its owner waits for the load', () => {
  it('plays until the first load report of a source, then follows paused', () => {
    const view = render(<AndroidSurface {...base({ engine: 'vlc', paused: true })} />);
    // The owner asked for paused, yet VLC is told to play: the hold lasts until the load report.
    expect(lastPlayer().props.paused).toBe(false);
    act(() => lastPlayer().props.onLoad({ duration: 10_000 }));
    // The props are the same as before; only the load report in between makes paused take effect.
    view.rerender(<AndroidSurface {...base({ engine: 'vlc', paused: true })} />);
    expect(lastPlayer().props.paused).toBe(true);
  });
});

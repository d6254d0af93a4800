// The reports of the VLC component on iOS, in the order its native view sends them: "playing" when the media
// starts (its length often still 0), then a progress tick every 250 ms while not paused, each tick preceded by
// a load report whenever the media's length, picture size or track lists changed since the last one.
import { act } from '@testing-library/react-native';

import { type FakePlayer, lastPlayer } from './fakeVideo';

export interface VlcMedia {
  /** Milliseconds; 0 while VLC does not know it yet. */
  length: number;
  videoSize?: { width: number; height: number };
  audioTracks?: { id: number; name: string }[];
  textTracks?: { id: number; name: string }[];
}

export function replayVlc(player: FakePlayer = lastPlayer()) {
  let lastInfo: string | undefined;
  // The native view plays unless its paused prop holds it.
  const isPlaying = () => player.props.paused !== true;

  return {
    /** The media reached the playing state. */
    playing(media: VlcMedia) {
      if (!isPlaying()) return;
      act(() => player.props.onPlaying?.({ target: 1, seekable: true, duration: media.length }));
    },
    /** One progress tick at `currentTime` ms; none at all while paused. */
    tick(media: VlcMedia, currentTime: number) {
      if (!isPlaying()) return;
      const info: Record<string, unknown> = { duration: media.length };
      if (media.videoSize) info.videoSize = media.videoSize;
      if (media.audioTracks?.length) info.audioTracks = media.audioTracks;
      if (media.textTracks?.length) info.textTracks = media.textTracks;
      const text = JSON.stringify(info);
      act(() => {
        if (text !== lastInfo) {
          lastInfo = text;
          player.props.onLoad?.(info);
        }
        player.props.onProgress?.({ target: 1, currentTime, remainingTime: currentTime - media.length, duration: media.length, position: media.length ? currentTime / media.length : 0 });
      });
    },
    /** A new source: the native view forgets the last load report. */
    newSource() {
      lastInfo = undefined;
    },
  };
}

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { VLCPlayerProps } from 'react-native-vlc-media-player';
import VLCPlayer from 'react-native-vlc-media-player/VLCPlayer';

import type { LoadReport, PlayerHandle, SurfaceKind, VideoSurfaceProps } from './types';
import { useVlcHold } from './vlcHold';
import { vlcSource } from './vlcSource';

/**
 * VLC, so that MPEG-TS and MKV play on iPhones too. It reports times in milliseconds and seeks by a fraction
 * of the whole length; the owners convert.
 */
export const surfaceKind: SurfaceKind = 'ios';
// VLC offers no choice of picture track.
export const canSwitchResolution = false;

type VlcEvents = Required<Pick<VLCPlayerProps, 'onLoad' | 'onProgress' | 'onPlaying' | 'onError'>>;

export const VideoSurface = forwardRef<PlayerHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  const player = useRef<VLCPlayer>(null);
  const { uri, headers, reload = 0, paused, audioTrack, textTrack, opacity = 1, onLoad, onPlaying, onProgress, onError, onEnd } = props;

  useImperativeHandle(ref, () => ({
    seek: (fraction) => player.current?.seek(fraction),
    pause: () => player.current?.setNativeProps({ paused: true }),
    // A failure here reaches the owner, which logs it.
    stop: () => player.current?.stopPlayer(),
  }), []);

  const { held, loaded: markLoaded } = useVlcHold(uri, paused);

  const loaded: VlcEvents['onLoad'] = (info) => {
    markLoaded();
    onLoad?.(info as unknown as LoadReport);
  };
  const progressed: VlcEvents['onProgress'] = (event) => onProgress?.({ currentTime: event.currentTime, duration: event.duration });
  const playing: VlcEvents['onPlaying'] = (event) => onPlaying?.({ duration: event.duration });
  const failed: VlcEvents['onError'] = (event) => onError?.({ message: 'error', ...event, category: 'network' });

  return (
    <VLCPlayer
      key={reload}
      ref={player}
      source={vlcSource(uri, headers)}
      paused={held}
      autoplay
      audioTrack={audioTrack}
      textTrack={textTrack}
      videoAspectRatio="16:9"
      style={[StyleSheet.absoluteFill, { opacity }]}
      onLoad={loaded}
      onProgress={progressed}
      onPlaying={playing}
      onError={failed}
      onEnd={() => onEnd?.()}
    />
  );
});

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Video, { type OnLoadData, type SelectedTrack, type SelectedVideoTrack, type VideoRef } from 'react-native-video';

import type { LoadReport, PlayerHandle, SurfaceKind, VideoSurfaceProps } from './types';

/** react-native-video (ExoPlayer): seconds everywhere, tracks chosen by index, the picture stretched. */
export const surfaceKind: SurfaceKind = 'android';
export const canSwitchResolution = true;

const byIndex = (value: number | undefined): SelectedTrack | undefined =>
  value === undefined ? undefined : ({ type: 'index', value } as SelectedTrack);

export const VideoSurface = forwardRef<PlayerHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  const video = useRef<VideoRef>(null);
  const { uri, paused, audioTrack, textTrack, videoTrack, onLoad, onPlaying, onProgress, onError, onEnd } = props;

  useImperativeHandle(ref, () => ({
    seek: (seconds) => video.current?.seek(seconds),
    pause: () => video.current?.pause(),
    // ExoPlayer is released when the component goes; stopping meanwhile only pauses it.
    stop: () => video.current?.pause(),
  }), []);

  const loaded = (data: OnLoadData) => {
    const report = data as unknown as LoadReport;
    onLoad?.(report);
    // This component reports no separate start of playback: the load stands for it.
    onPlaying?.(report);
  };

  return (
    <Video
      ref={video}
      source={{ uri }}
      paused={paused}
      style={StyleSheet.absoluteFill}
      resizeMode="stretch"
      selectedAudioTrack={byIndex(audioTrack)}
      selectedTextTrack={textTrack === -1 ? ({ type: 'disabled' } as SelectedTrack) : byIndex(textTrack)}
      selectedVideoTrack={videoTrack === undefined ? undefined : videoTrack < 0 ? ({ type: 'auto' } as SelectedVideoTrack) : ({ type: 'index', value: videoTrack } as SelectedVideoTrack)}
      // Above the controls' bottom band while it shows.
      subtitleStyle={{ paddingBottom: props.captionsRaised ? 110 : 0 }}
      onLoad={loaded}
      onProgress={(data) => onProgress?.({ currentTime: data.currentTime, duration: data.seekableDuration })}
      onError={(error) => onError?.({ message: String(error.error?.errorString ?? error.error?.localizedDescription ?? 'error'), ...error })}
      onEnd={() => onEnd?.()}
    />
  );
});

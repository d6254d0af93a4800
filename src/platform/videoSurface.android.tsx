/*
 * Draws a stream with ExoPlayer, or with VLC when the engine prop asks for it, and gives the owner
 * one interface in seconds for both. VideoSurface makes that choice: its handle forwards to
 * whichever component is mounted, and the reports of either one end in the same callbacks. VLC
 * counts in milliseconds and seeks by fraction, so its wrapper keeps the last known length to
 * convert between the two; until a report has brought a length, a seek there does nothing.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Video, { type OnLoadData, type OnVideoErrorData, type SelectedTrack, type SelectedVideoTrack, type VideoRef } from 'react-native-video';
import type { VLCPlayerProps } from 'react-native-vlc-media-player';
import VLCPlayer from 'react-native-vlc-media-player/VLCPlayer';

import type { ErrorReport, LoadReport, PlayerHandle, SurfaceKind, VideoSurfaceProps } from './types';
import { useVlcHold } from './vlcHold';
import { vlcSource } from './vlcSource';

/** react-native-video (ExoPlayer): seconds everywhere, tracks chosen by index, the picture stretched. */
export const surfaceKind: SurfaceKind = 'android';
export const canSwitchResolution = true;

/**
 * Compared with undefined because 0 is a valid index; undefined leaves the choice to the
 * component.
 */
const byIndex = (value: number | undefined): SelectedTrack | undefined =>
  value === undefined ? undefined : ({ type: 'index', value } as SelectedTrack);

/**
 * ExoPlayer's error codes: 2xxx input and output, 3xxx parsing, 4xxx decoding. A bad HTTP status names itself
 * in the exception text ("Response code: 404").
 */
export function readExoError(event: OnVideoErrorData): ErrorReport {
  const error = (event.error ?? {}) as Record<string, unknown>;
  const text = [error.errorString, error.errorException, error.localizedDescription].filter((part) => typeof part === 'string').join(' ');
  // A missing code becomes NaN, which fails both range checks, so the text alone then decides.
  // Code 3003 gives "format"; 2004 with "Response code: 404" gives "network" and status 404.
  const code = Number(error.errorCode ?? error.code);
  const status = /response code:?\s*(\d{3})/i.exec(text)?.[1];
  const decoding = (code >= 3000 && code < 5000) || /DECOD|PARSING|FORMAT_UNSUPPORTED|UnrecognizedInputFormat/i.test(text);
  // Order matters: fields of the event may replace the message, but status and category come after
  // the spread and always win.
  return {
    message: String(error.errorString ?? error.localizedDescription ?? 'error'),
    ...event,
    status: status ? Number(status) : undefined,
    category: decoding ? 'format' : 'network',
  };
}

type VlcEvents = Required<Pick<VLCPlayerProps, 'onLoad' | 'onProgress' | 'onPlaying' | 'onError'>>;

/** The fallback for what ExoPlayer cannot decode (AC3, EAC3, MKV): VLC, its reports turned into seconds. */
const VlcFallback = forwardRef<PlayerHandle, VideoSurfaceProps>(function VlcFallback(props, ref) {
  const player = useRef<VLCPlayer>(null);
  // In seconds, 0 while unknown. A ref, because the handle below is built once and must still read
  // the newest length.
  const length = useRef(0);
  const { uri, headers, paused, audioTrack, textTrack, onLoad, onPlaying, onProgress, onError, onEnd } = props;
  useImperativeHandle(ref, () => ({
    // VLC seeks by a fraction of the length; the owners on Android speak seconds.
    seek: (seconds) => {
      // With a length of 200 s, seek(100) sends 0.5 and seek(500) is held at 0.999, just short of
      // the end.
      if (length.current > 0) player.current?.seek(Math.min(Math.max(seconds / length.current, 0), 0.999));
    },
    pause: () => player.current?.setNativeProps({ paused: true }),
    stop: () => player.current?.stopPlayer(),
  }), []);
  // VLC gets held instead of paused: a source that starts paused still plays until its first load
  // report, which markLoaded passes on.
  const { held, loaded: markLoaded } = useVlcHold(uri, paused);
  const loaded: VlcEvents['onLoad'] = (info) => {
    markLoaded();
    const report = info as unknown as LoadReport;
    length.current = (report.duration ?? 0) / 1000;
    onLoad?.({ ...report, duration: length.current });
    // The component's own onPlaying is not bound here, so the load report also stands for the
    // start of playback.
    onPlaying?.({ duration: length.current });
  };
  const progressed: VlcEvents['onProgress'] = (event) => {
    // A tick without a length keeps the last known one, so seeking goes on working.
    if (event.duration > 0) length.current = event.duration / 1000;
    onProgress?.({ currentTime: event.currentTime / 1000, duration: event.duration / 1000 });
  };
  // The category is set last: every VLC failure reaches the owner as "network", whatever the event
  // holds.
  const failed: VlcEvents['onError'] = (event) => onError?.({ message: 'error', ...event, category: 'network' });
  return (
    <VLCPlayer
      ref={player}
      source={vlcSource(uri, headers)}
      paused={held}
      autoplay
      audioTrack={audioTrack}
      textTrack={textTrack}
      resizeMode="fill"
      style={StyleSheet.absoluteFill}
      onLoad={loaded}
      onProgress={progressed}
      onError={failed}
      onEnd={() => onEnd?.()}
    />
  );
});

export const VideoSurface = forwardRef<PlayerHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  const video = useRef<VideoRef>(null);
  const { uri, headers, reload = 0, engine, paused, audioTrack, textTrack, videoTrack, onLoad, onPlaying, onProgress, onError, onEnd } = props;

  const vlc = useRef<PlayerHandle>(null);

  // Rebuilt when engine changes, as the two components sit behind different refs. The refs are
  // read at call time, so a call with nothing mounted does nothing.
  useImperativeHandle(ref, () => (engine === 'vlc' ? {
    seek: (seconds) => vlc.current?.seek(seconds),
    pause: () => vlc.current?.pause(),
    stop: () => vlc.current?.stop(),
  } : {
    seek: (seconds) => video.current?.seek(seconds),
    pause: () => video.current?.pause(),
    // ExoPlayer is released when the component goes; stopping meanwhile only pauses it.
    stop: () => video.current?.pause(),
  }), [engine]);

  // This return has to stay below the hooks, which must run in the same order on each render. A
  // new reload value changes the key and so mounts a fresh player.
  if (engine === 'vlc') return <VlcFallback key={reload} ref={vlc} {...props} />;

  const loaded = (data: OnLoadData) => {
    const report = data as unknown as LoadReport;
    onLoad?.(report);
    // This component reports no separate start of playback: the load stands for it.
    onPlaying?.(report);
  };

  // The track props differ in their special values: textTrack -1 turns subtitles off, a negative
  // videoTrack hands the resolution back to automatic choice, and undefined selects nothing.
  return (
    <Video
      key={reload}
      ref={video}
      source={headers && Object.keys(headers).length > 0 ? { uri, headers: { ...headers } } : { uri }}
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
      onError={(error) => onError?.(readExoError(error))}
      onEnd={() => onEnd?.()}
    />
  );
});

import { forwardRef, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { SurfaceKind } from '../platform/types';
import { surfaceKind, VideoSurface } from '../platform/videoSurface';
import { entryHeaders } from './healing/headers';
import { updateState } from './history';
import { type PlayerItem, streamAddress } from './streamAddress';
import type { ErrorReport, LoadReport, PlayerHandle, PlayingReport, ProgressReport } from './types';
import { useKeepAwakeWhilePlaying } from './useKeepAwakeWhilePlaying';

export const RECENTLY_WATCHED_AFTER_MS = 5000;

export interface AppPlayerProps {
  /** A channel, a movie or an episode: its own `url`, or the panel fields of its address. */
  item: PlayerItem | null | undefined;
  /** Plays this address in place of the item's own (another live form after a failure). */
  address?: string;
  /** Raised for each reconnect: the same stream on a fresh connection. */
  reload?: number;
  type?: string;
  isPaused?: boolean;
  audioTrack?: number;
  /** -1 turns subtitles off. */
  textTrack?: number;
  /** The chosen resolution; absent lets the stream choose. */
  videoTrack?: number;
  onload?: (report: LoadReport) => void;
  onPlaying?: (report: PlayingReport) => void;
  onProgress?: (report: ProgressReport) => void;
  onError?: (report: ErrorReport) => void;
  onEnd?: () => void;
  /** The picture's opacity (iOS). */
  opacity?: number;
  /** Subtitles above the controls while they show. */
  captionsRaised?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Each call reaches the component only if it exists; its failures are caught. */
function forward(surface: { current: PlayerHandle | null }, kind: SurfaceKind): PlayerHandle {
  const call = (name: keyof PlayerHandle, value?: number) => {
    try {
      surface.current?.[name](value as number);
    } catch (error) {
      if (name === 'stop' && kind === 'ios') console.error('VLC stop error:', error);
    }
  };
  return { stop: () => call('stop'), pause: () => call('pause'), seek: (position) => call('seek', position) };
}

/** Hands one channel, movie or episode to the device's video component, and records live channels that played 5 s. */
export const AppPlayer = forwardRef(function AppPlayer(props: AppPlayerProps, ref: Ref<PlayerHandle>) {
  const { item, type, isPaused = false, style } = props;
  const kind = surfaceKind;
  const surface = useRef<PlayerHandle | null>(null);
  const [address, setAddress] = useState<string | undefined>(undefined);
  // Each item gets a fresh component on Android and the web; iOS keeps one and gives it the next source.
  const [generation, setGeneration] = useState(0);
  const keepsComponent = kind === 'ios';
  const trigger = keepsComponent ? item?.id : item;
  // Android hands what ExoPlayer cannot decode to VLC, once per item.
  const [engine, setEngine] = useState<'default' | 'vlc'>('default');
  const [engineOf, setEngineOf] = useState(trigger);
  if (engineOf !== trigger) {
    setEngineOf(trigger);
    setEngine('default');
  }

  useImperativeHandle(ref, () => forward(surface, kind), [kind]);
  // A live channel counts as watched 5 s after its picture started, if no error came between.
  const recording = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopRecording = () => {
    clearTimeout(recording.current);
    recording.current = undefined;
  };
  const started = (report: PlayingReport) => {
    if (type === 'live' && item?.stream_type && recording.current === undefined) {
      const watched = item;
      recording.current = setTimeout(() => updateState({ type: watched.stream_type as string, item: watched, sendedKey: 'recently_watched' }), RECENTLY_WATCHED_AFTER_MS);
    }
    props.onPlaying?.(report);
  };
  const failed = (report: ErrorReport) => {
    stopRecording();
    // A later start of the same item may count again.
    recording.current = undefined;
    if (kind === 'android' && engine === 'default' && report.category === 'format') {
      setEngine('vlc');
      return;
    }
    props.onError?.(report);
  };
  useKeepAwakeWhilePlaying(address !== undefined && !isPaused);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    stopRecording();
    const next = props.address ?? (item ? streamAddress(item) : undefined);
    if (keepsComponent) setAddress(next);
    else {
      setAddress(undefined);
      timers.push(
        setTimeout(() => {
          setGeneration((n) => n + 1);
          setAddress(next);
        }, 0),
      );
    }
    return () => {
      for (const timer of timers) clearTimeout(timer);
      stopRecording();
    };
    // The item as an object (or, on iOS, its id) and the type decide a restart; the rest is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger, type, keepsComponent, props.address]);

  // iOS stops the old stream before the next source, and at removal; as a layout effect, so that the
  // component is still there when the surface goes.
  useLayoutEffect(() => {
    if (!keepsComponent) return undefined;
    let stopped = false;
    const current = surface;
    return () => {
      if (stopped || !current.current) return;
      stopped = true;
      try {
        current.current.stop();
      } catch (error) {
        console.error('VLC cleanup error:', error);
      }
    };
  }, [trigger, type, keepsComponent]);

  if (!address) return null;
  return (
    <View style={[styles.fill, style]} testID="app-player">
      <VideoSurface
        key={keepsComponent ? 0 : generation}
        ref={surface}
        uri={address}
        headers={item ? entryHeaders(item as { headers?: unknown }) : undefined}
        reload={props.reload}
        engine={engine}
        paused={isPaused}
        audioTrack={props.audioTrack}
        textTrack={props.textTrack}
        videoTrack={props.videoTrack}
        opacity={kind === 'ios' ? props.opacity : undefined}
        captionsRaised={props.captionsRaised}
        onLoad={(report) => props.onload?.(report)}
        onPlaying={started}
        onProgress={(report) => props.onProgress?.(report)}
        onError={failed}
        onEnd={() => props.onEnd?.()}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' } });

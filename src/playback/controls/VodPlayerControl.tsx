/*
 * Lays the controls over the video and connects them to the parent, which owns playback, position
 * and the real track lists. Only the open track panel and a running drag are kept as state here. A
 * chip press opens a kind and copies its tracks for the panel; choosing one sends new tracks to
 * the parent and marks the copies, so the open panel stays current.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { chooseTrack, kindByName, type KindName, markChosen } from '../tracks';
import type { PlayableTitle, PlaybackTracks, TrackInfo } from '../types';
import { LiveButton } from './LiveButton';
import { MediaControl } from './MediaControl';
import { PlaybackOptions } from './PlaybackOptions';
import { type OptionsList, PlaybackOptionsPopup } from './PlaybackOptionsPopup';
import { PlayerTopSide } from './PlayerTopSide';
import { Progress } from './Progress';
import { SlideLeftView } from './SlideLeftView';

const FADE_MS = 400;

export interface VodPlayerControlProps {
  visible?: boolean;
  selectedItem: PlayableTitle | undefined;
  movieInfo?: PlayableTitle;
  isSeries?: boolean;
  currentTime: number;
  duration: number;
  isPaused: boolean;
  playBacks: PlaybackTracks;
  setPlaybackOptions: (tracks: PlaybackTracks) => void;
  togglePlay: () => void;
  /**
   * Used in both ways: the skip buttons pass an offset alone, the progress bar a time in seconds
   * with true.
   */
  seekTo: (value: number, absolute?: boolean) => void;
  goBack: () => void;
  /** A catch-up programme: back to its channel live. */
  onLive?: () => void;
  /** Any touch on the controls, which keeps them up a while longer. */
  onTouch?: () => void;
  /** True while a track list is open or the bar is dragged: the controls then stay. */
  onHold?: (held: boolean) => void;
}

/** The overlay over a movie or episode: title bar, skip and play buttons, progress and the track chips. */
export function VodPlayerControl(props: VodPlayerControlProps) {
  const { visible = false, playBacks, setPlaybackOptions, onHold } = props;
  const [dragging, setDragging] = useState(false);
  const opacity = useSharedValue(0);
  // Being defined is what makes the panel open; `options` holds what it shows. openOptions sets
  // the two together so that they agree.
  const [openKind, setOpenKind] = useState<KindName | undefined>(undefined);
  const [options, setOptions] = useState<OptionsList | undefined>(undefined);

  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: FADE_MS });
  }, [visible, opacity]);

  useEffect(() => {
    // Either reason is enough, so closing the panel during a drag would still report true. The
    // effect also runs on mount, when the parent hears false.
    onHold?.(openKind !== undefined || dragging);
  }, [openKind, dragging, onHold]);

  // The panel shows copies of the open kind's tracks, taken when the kind opens.
  const openOptions = (name: KindName | undefined) => {
    // Opening and closing share this path: the veil and the close button pass undefined, and when
    // no kind is found both states are cleared.
    const kind = kindByName(name);
    setOpenKind(kind?.name);
    // `kind.list` names the field of `playBacks` that holds this kind's tracks. Each track is
    // copied because the popup writes a label onto the objects it shows.
    setOptions(kind ? { title: kind.name, data: playBacks[kind.list].map((track) => ({ ...track })) } : undefined);
  };

  const choose = (track: TrackInfo) => {
    // A choice needs an open kind to belong to; without one it is dropped before the parent is
    // told.
    if (!kindByName(openKind)) return;
    setPlaybackOptions(chooseTrack(playBacks, openKind, track));
    // The panel's copies do not follow `playBacks`, so they are marked separately; otherwise the
    // highlight would stay on the earlier track until the kind was opened again.
    setOptions((shown) => (shown ? { ...shown, data: markChosen(shown.data, track) } : shown));
  };

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Comes after every hook, as their order must hold between renders. Hiding draws nothing but
  // keeps the state, so a kind left open is still open when the controls return.
  if (!visible) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]} pointerEvents="box-none" testID="player-controls" onTouchStart={props.onTouch}>
      <View style={styles.top} pointerEvents="box-none">
        <LinearGradient colors={['rgba(0,0,0,0.85)', 'transparent']} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <PlayerTopSide item={props.selectedItem} goBack={props.goBack} movieInfo={props.movieInfo} isSeries={props.isSeries} />
      </View>
      <View style={styles.middle} pointerEvents="box-none">
        <MediaControl isPaused={props.isPaused} togglePlay={props.togglePlay} seekTo={props.seekTo} />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.85)']} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <Progress currentTime={props.currentTime} duration={props.duration} onSeek={props.seekTo} onDragChange={setDragging} />
        <PlaybackOptions keys={playBacks.keys} onPress={openOptions} />
      </View>
      {props.onLive ? <LiveButton onPress={props.onLive} /> : null}
      <SlideLeftView visible={openKind !== undefined} setVisible={(open) => !open && openOptions(undefined)}>
        <PlaybackOptionsPopup data={options} onPress={choose} setVisible={(open) => !open && openOptions(undefined)} />
      </SlideLeftView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  top: { height: 90 },
  middle: { flex: 1, justifyContent: 'center' },
  bottom: { height: 100, justifyContent: 'center' },
});

/*
 * Lays out the full-screen player and joins its parts; the state and the decisions come from
 * usePlayer. Reports from AppPlayer go into that hook, and what it returns sets the picture, the
 * controls and the covers. Commands to the video take the other way, through a handle shared by
 * the hook and AppPlayer. While the resume question is open no video is mounted, so loading starts
 * only after the answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PLAYER_ACTION } from '../../app/routes';
import { AppPlayer } from '../AppPlayer';
import { VodPlayerControl } from '../controls/VodPlayerControl';
import { ReconnectBadge } from '../StreamTrouble';
import { selectedTrackId } from '../tracks';
import type { PlayerHandle, PlayerRouteParams } from '../types';
import { ContinueWatchingPopup } from './ContinueWatchingPopup';
import { NextEpisode } from './NextEpisode';
import { PlayerError } from './PlayerError';
import { PlayerLoading } from './PlayerLoading';
import { asksToResume } from './playerRules';
import { usePlayer } from './usePlayer';

/** The player's own route; the root stack's parameter list includes it. */
type Props = NativeStackScreenProps<{ [PLAYER_ACTION]: PlayerRouteParams | undefined }, typeof PLAYER_ACTION>;

/**
 * A constant outside the component, so a route without parameters passes the same object on every
 * render and does not look like a change.
 */
const NO_PARAMS: PlayerRouteParams = {};

/** The full-screen player of movies and episodes: resume prompt, picture, controls, track choice. */
export function PlayerScreen({ route, navigation }: Props) {
  const params = route.params ?? NO_PARAMS;
  const goBack = useCallback(() => {
    // With no screen to return to, the request is dropped instead of sending an action that
    // nothing handles.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Created here because both sides need it: AppPlayer fills it when it mounts and usePlayer
  // receives it. It is null while the resume prompt is showing, so it cannot be relied on before
  // then.
  const handle = useRef<PlayerHandle | null>(null);
  const player = usePlayer(params, goBack, handle);
  // The prompt below reads resumeInfo with a non-null assertion, so asksToResume may only be true
  // when there is resume information.
  const asking = asksToResume(player.resumeInfo);

  // Order matters, as later siblings are drawn over earlier ones: the tap area lies above the
  // picture and below the controls. The loading cover gives way to the error once the player has
  // failed.
  return (
    <View style={[styles.screen, { opacity: player.opacity }]} testID="player-screen">
      {asking ? <ContinueWatchingPopup item={player.item} info={player.resumeInfo!} onClose={player.chooseStart} /> : null}
      {!asking ? (
        <AppPlayer
          ref={handle}
          item={player.item}
          address={player.address}
          reload={player.reload}
          type={params.type}
          isPaused={player.paused}
          opacity={player.opacity}
          audioTrack={selectedTrackId(player.playBacks.audioTracks)}
          textTrack={selectedTrackId(player.playBacks.textTracks)}
          videoTrack={selectedTrackId(player.playBacks.videoTracks)}
          onload={player.onload}
          onPlaying={player.onPlaying}
          onProgress={player.onProgress}
          onEnd={player.onEnd}
          onError={player.onError}
          captionsRaised={player.controlsVisible}
        />
      ) : null}
      {/* Taps that no control takes land here; a sibling, so taps on the controls never reach it too. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={player.toggleControls} testID="player-tap-area" />
      <VodPlayerControl
        visible={player.controlsVisible && !asking}
        selectedItem={player.item}
        // A catch-up programme's favourite is its channel.
        movieInfo={params.catchUp?.channel ?? params.movieInfo}
        isSeries={params.type === 'series' || params.catchUp !== undefined}
        currentTime={player.position}
        duration={player.length}
        isPaused={player.paused}
        playBacks={player.playBacks}
        setPlaybackOptions={player.setPlayBacks}
        togglePlay={player.togglePlay}
        seekTo={player.seekTo}
        goBack={player.close}
        onLive={params.catchUp ? player.close : undefined}
        onTouch={player.touchControls}
        onHold={player.holdControls}
      />
      {player.loading && !asking && !player.failed ? <PlayerLoading /> : null}
      {player.reconnecting > 0 ? <ReconnectBadge attempt={player.reconnecting} testID="player-reconnecting" /> : null}
      {player.reason !== undefined ? <PlayerError reason={player.reason} onClose={player.close} onRetry={player.retry} /> : null}
      {player.upNext ? <NextEpisode episode={player.upNext.episode} seriesName={typeof params.movieInfo?.name === 'string' ? params.movieInfo.name : ''} seconds={player.upNext.seconds} onPlay={player.playNext} onCancel={player.cancelNext} /> : null}
    </View>
  );
}

/**
 * The black background fills whatever the picture leaves free.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ContentSection, ItemId } from '../content/types';
import { orientationLandscape, orientationPortrait } from '../content/utils';
import { useAppDispatch } from '../data/hooks';
import { setIsFullScreen } from '../data/store';
import { takeOverBackButton } from '../platform/backButton';
import { fullScreen } from '../platform/fullScreen';
import { AppPlayer } from './AppPlayer';
import { runHealingDeps } from './healing/healingDeps';
import { useStreamHealing } from './healing/useStreamHealing';
import { PipModeControl } from './PipModeControl';
import { PipModeError } from './PipModeError';
import { PipModeFullScreenControl } from './PipModeFullScreenControl';
import { acceptsPrevious, playerBox } from './PipModeRules';
import { ReconnectBadge } from './StreamTrouble';
import type { NowNextLine } from './types';

export interface PipModeProps {
  data: ContentSection;
  selectedStream: ItemId | undefined;
  prevStream: ItemId | undefined;
  /** The live page's delayed channel choice. */
  setSelectedStream: (id: ItemId) => void;
  isFullscreen: boolean;
  /** Plays the programme on now from its start, where the channel's archive allows. */
  onStartOver?: () => void;

  /** The channel's programme on now and the next one, for the full-screen overlay. */
  nowNext?: NowNextLine;
  /** Full screen's swipe: the channel after (1) or before (-1) the current one. */
  onStep?: (step: 1 | -1) => void;
  /** The band's height on the page, which a tablet's layout sets from the window. */
  bandHeight?: number;
}

/** The live page's player: a 250-point band, or the whole screen in landscape with its fading overlay. */
export function PipMode({ data, selectedStream, prevStream, setSelectedStream, isFullscreen, nowNext, onStep, onStartOver, bandHeight }: PipModeProps) {
  const dispatch = useAppDispatch();
  const box = useRef<View>(null);
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState(false);
  // Full screen takes the window's current size, read at every drawing, so a resize or a turn is followed at once.
  const { width, height } = useWindowDimensions();
  const [lastSeen, setLastSeen] = useState(selectedStream);
  const lastPreviousAt = useRef(0);

  // A new channel: the black cover is back until it reports its load.
  if (selectedStream !== lastSeen) {
    setLastSeen(selectedStream);
    setLoaded(false);
  }
  const item = selectedStream === undefined ? undefined : data.streams?.get(selectedStream);
  // Reconnects keep the last picture; zapping (a new item) cancels a pending one.
  const healing = useStreamHealing({ item, isLive: true }, runHealingDeps);

  useEffect(() => {
    // The player box asks for full screen first: where the browser grants it, the box alone fills the screen.
    if (isFullscreen) void fullScreen.enter(box.current);
    if (isFullscreen) orientationLandscape();
    else orientationPortrait();
    // The back button (the browser's too) and Escape leave full screen rather than the app.
    const stopBack = isFullscreen ? takeOverBackButton(() => (dispatch(setIsFullScreen(false)), true)) : () => {};
    const stopLeave = isFullscreen ? fullScreen.onLeave(() => dispatch(setIsFullScreen(false))) : () => {};
    return () => {
      orientationPortrait();
      stopBack();
      stopLeave();
      if (isFullscreen) fullScreen.exit();
    };
  }, [isFullscreen, dispatch]);

  // Without the player nothing could leave full screen, and the tab bar and lists would stay hidden.
  useEffect(() => () => void dispatch(setIsFullScreen(false)), [dispatch]);

  if (!item) return null;

  const toggleFullScreen = () => dispatch(setIsFullScreen(!isFullscreen));
  const goBack = () => {
    const now = Date.now();
    const holdsPrevious = prevStream !== undefined && data.streams?.has(prevStream) === true;
    if (!acceptsPrevious({ previous: prevStream, current: selectedStream, holdsPrevious, lastPressAt: lastPreviousAt.current, now })) return;
    lastPreviousAt.current = now;
    setSelectedStream(prevStream as ItemId);
  };

  return (
    <View ref={box} style={[styles.box, playerBox(isFullscreen ? { width, height } : undefined, bandHeight)]} testID="pip-player">
      <AppPlayer
        item={item}
        address={healing.address}
        reload={healing.reload}
        type="live"
        isPaused={false}
        onload={() => setLoaded(true)}
        onProgress={(report) => healing.onProgress(report.currentTime)}
        onEnd={healing.onEnd}
        onError={healing.onError}
      />
      {loaded ? null : <View style={styles.cover} testID="pip-cover" />}
      {healing.state.phase === 'reconnecting' ? <ReconnectBadge attempt={healing.state.attempt} testID="pip-reconnecting" /> : null}
      {healing.reason !== undefined ? <PipModeError reason={healing.reason} onRetry={healing.retry} /> : null}
      {isFullscreen ? (
        <PipModeFullScreenControl
          item={item}
          shown={shown}
          setShown={setShown}
          hasPrevious={prevStream !== undefined}
          onPrevious={goBack}
          onMinimize={toggleFullScreen}
          onStartOver={onStartOver}
          nowNext={nowNext}
          onStep={onStep}
        />
      ) : (
        <PipModeControl item={item} onFullScreen={toggleFullScreen} onStartOver={onStartOver} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});

import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch } from '../../data/hooks';
import { setIsOpenDarkPopup } from '../../data/store';
import { takeOverBackButton } from '../../platform/backButton';
import { canSwitchResolution, surfaceKind } from '../../platform/videoSurface';
import { catchUpItem, nextAfter } from '../catchUpPlay';
import { saveContinueWatch } from '../history';
import { buildPlaybackTracks, EMPTY_TRACKS } from '../tracks';
import type { LoadReport, PlayableTitle, PlaybackTracks, PlayerHandle, PlayerRouteParams, PlayingReport, ProgressReport } from '../types';
import { isNearEnd, progressInSeconds, seekValue, startSeekValue } from '../units';
import { CLOSE_DELAY_MS, relativeTarget, resumeChoice, SAVE_EVERY_MS, SEEK_DELAY_MS } from './playerRules';
import { useOrientationPlayer } from './useOrientationPlayer';

const OPEN_CURTAIN_MS = 400;
const kind = surfaceKind;

/** The player screen's state and operations; the screen draws them. */
export function usePlayer(params: PlayerRouteParams, goBack: () => void, handle: RefObject<PlayerHandle | null>) {
  const dispatch = useAppDispatch();
  const { lockToLandscape, lockToPortrait } = useOrientationPlayer();
  const { type, movieInfo } = params;
  const [item, setItem] = useState<PlayableTitle | undefined>(params.item);
  const [resumeInfo, setResumeInfo] = useState(params.continueWatching);
  const [loading, setLoading] = useState(true);
  const [paused, setPaused] = useState(true);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);
  const [controlsVisible, setControlsVisible] = useState(false);
  const [opacity, setOpacity] = useState(1);
  const [playBacks, setPlayBacks] = useState<PlaybackTracks>(EMPTY_TRACKS);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const start = useRef(0);
  const started = useRef(false);
  const seeking = useRef(false);
  const closing = useRef(false);
  const seekTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The latest values, for timers and the back button.
  const now = useRef({ item, position, length });
  useLayoutEffect(() => {
    now.current = { item, position, length };
  });

  const save = useCallback(() => {
    // A catch-up programme keeps no resume point: the channel is what was watched.
    if (type === 'live' || type === 'catchup') return;
    const { item: current, position: at, length: of } = now.current;
    saveContinueWatch({ item: current, movieInfo, type: type ?? '', currentTime: at, duration: of });
  }, [movieInfo, type]);

  const closeRef = useRef<() => void>(() => undefined);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    try {
      handle.current?.pause();
      handle.current?.stop();
    } catch {
      // the surface is going anyway
    }
    setPaused(true);
    setOpacity(0);
    lockToPortrait();
    closeTimer.current = setTimeout(goBack, CLOSE_DELAY_MS);
    save();
  }, [goBack, lockToPortrait, save, handle]);
  useLayoutEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    closing.current = false;
    dispatch(setIsOpenDarkPopup(OPEN_CURTAIN_MS));
    lockToLandscape();
    const release = takeOverBackButton(() => {
      closeRef.current();
      return true;
    });
    const surface = handle;
    return () => {
      try {
        surface.current?.stop();
      } catch {
        // ignored
      }
      lockToPortrait();
      release();
      clearTimeout(seekTimer.current);
      clearTimeout(closeTimer.current);
    };
  }, [dispatch, lockToLandscape, lockToPortrait, handle]);

  // A killed app or a closed tab loses at most half a minute.
  useEffect(() => {
    if (paused || loading) return;
    const timer = setInterval(save, SAVE_EVERY_MS);
    return () => clearInterval(timer);
  }, [paused, loading, save]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && !closing.current) save();
    });
    return () => subscription.remove();
  }, [save]);

  const onload = useCallback((report: LoadReport) => {
    setPlayBacks(buildPlaybackTracks(report, { withResolutions: canSwitchResolution }));
    if (report.duration) setLength(report.duration);
    setFailed(false);
    setLoading(false);
    setPaused(false);
  }, []);

  // The start position is applied once: a later "playing" (after a pause or buffering) must not jump back.
  const onPlaying = useCallback((report: PlayingReport) => {
    if (started.current) return;
    started.current = true;
    if (start.current > 0) handle.current?.seek(startSeekValue(kind, start.current, report));
  }, [handle]);

  // A catch-up programme goes on to the next one that has aired, and then back to live.
  const catchUpIndex = useRef(params.catchUp?.index ?? 0);
  const goOn = useCallback(() => {
    const { catchUp } = params;
    const nowSeconds = Date.now() / 1000;
    const step = catchUp ? nextAfter(catchUp, catchUpIndex.current, nowSeconds) : 'live';
    const next = catchUp && step !== 'live' ? catchUpItem(catchUp, step, nowSeconds) : undefined;
    if (!next || step === 'live') {
      closeRef.current();
      return;
    }
    catchUpIndex.current = step;
    started.current = false;
    setItem(next);
    setPosition(0);
    setLength(0);
    setLoading(true);
    setPaused(true);
  }, [params]);

  const onProgress = useCallback(
    (report: ProgressReport) => {
      if (seeking.current) return;
      if (type !== 'live' && isNearEnd(kind, report)) {
        if (type === 'catchup') {
          goOn();
          return;
        }
        setPaused(true);
        closeRef.current();
        return;
      }
      const seconds = progressInSeconds(kind, report);
      setPosition(seconds.position);
      if (seconds.length !== undefined) setLength(seconds.length);
    },
    [type, goOn],
  );

  const onEnd = useCallback(() => {
    if (type === 'catchup') goOn();
    else if (type !== 'live') closeRef.current();
  }, [type, goOn]);

  const onError = useCallback(() => {
    setFailed(true);
    setLoading(false);
  }, []);

  const retry = useCallback(() => {
    setFailed(false);
    setLoading(true);
    setPaused(true);
    started.current = false;
    setAttempt((n) => n + 1);
  }, []);

  const togglePlay = useCallback(() => setPaused((value) => !value), []);

  const seekTo = useCallback((value: number, absolute = false) => {
    clearTimeout(seekTimer.current);
    seeking.current = true;
    const { position: at, length: of } = now.current;
    let sent: number;
    if (absolute) sent = seekValue(kind, value, of);
    else {
      const target = relativeTarget(at, value, of);
      now.current.position = target;
      setPosition(target);
      sent = seekValue(kind, target, of);
    }
    seekTimer.current = setTimeout(() => {
      seeking.current = false;
      handle.current?.seek(sent);
    }, SEEK_DELAY_MS);
  }, [handle]);

  const chooseStart = useCallback(
    (chosen: number) => {
      const next = resumeChoice(params, item, chosen);
      if (next.item !== item) {
        // Another item loads afresh: paused, behind the cover.
        setItem(next.item);
        setPaused(true);
        setLoading(true);
        started.current = false;
      }
      start.current = next.start;
      setResumeInfo(undefined);
    },
    [params, item],
  );

  return {
    item,
    resumeInfo,
    loading,
    paused,
    position,
    length,
    controlsVisible,
    opacity,
    playBacks,
    failed,
    attempt,
    setPlayBacks,
    toggleControls: () => setControlsVisible((shown) => !shown),
    close,
    retry,
    togglePlay,
    seekTo,
    chooseStart,
    onload,
    onPlaying,
    onProgress,
    onEnd,
    onError,
  };
}

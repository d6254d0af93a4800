import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch } from '../../data/hooks';
import { storage } from '../../data/storage';
import { setIsOpenDarkPopup } from '../../data/store';
import { takeOverBackButton } from '../../platform/backButton';
import { canSwitchResolution, surfaceKind } from '../../platform/videoSurface';
import { catchUpItem, nextAfter } from '../catchUpPlay';
import { runHealingDeps } from '../healing/healingDeps';
import { useStreamHealing } from '../healing/useStreamHealing';
import { saveContinueWatch } from '../history';
import { buildPlaybackTracks, chosenLanguages, EMPTY_TRACKS, keepChoices, withLanguages } from '../tracks';
import type { LoadReport, PlayableTitle, PlaybackTracks, PlayerHandle, PlayerRouteParams, PlayingReport, ProgressReport } from '../types';
import { isNearEnd, progressInSeconds, reportsMilliseconds, seekValue, startSeekValue } from '../units';
import { CLOSE_DELAY_MS, CONTROLS_HIDE_MS, NEXT_EPISODE_SECONDS, nextEpisode, relativeTarget, resumeChoice, SAVE_EVERY_MS, SEEK_DELAY_MS } from './playerRules';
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
  // A touch on the controls restarts their time; an open track list or a drag holds them.
  const [touches, setTouches] = useState(0);
  const [held, setHeld] = useState(false);
  const [opacity, setOpacity] = useState(1);
  const [playBacks, setPlayBacks] = useState<PlaybackTracks>(EMPTY_TRACKS);
  const healing = useStreamHealing({ item, isLive: type === 'live', paused: paused || loading }, runHealingDeps);
  // At the end of an episode with one after it: that episode and the seconds left before it starts.
  const [upNext, setUpNext] = useState<{ episode: PlayableTitle; seconds: number } | undefined>(undefined);

  const start = useRef(0);
  const started = useRef(false);
  // A start position waiting for the stream's length: VLC's first "playing" often carries none.
  const startWaits = useRef(false);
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

  // A reconnect (or "try again") resumes where the picture stopped.
  useEffect(() => {
    if (healing.reload === 0) return;
    start.current = now.current.position;
    started.current = false;
    startWaits.current = false;
  }, [healing.reload]);

  const seekToWaitingStart = useCallback((lengthSeconds: number | undefined) => {
    if (!startWaits.current || !(lengthSeconds !== undefined && lengthSeconds > 0)) return;
    startWaits.current = false;
    handle.current?.seek(seekValue(kind, start.current, lengthSeconds));
  }, [handle]);

  const onload = useCallback((report: LoadReport) => {
    // VLC repeats its load report when the picture size changes: the choices made meanwhile stay; a first
    // report takes the languages chosen last.
    const built = withLanguages(buildPlaybackTracks(report, { withResolutions: canSwitchResolution }), storage.getTrackLanguages());
    setPlayBacks((previous) => keepChoices(previous, built));
    seekToWaitingStart(reportsMilliseconds(kind) ? report.duration / 1000 : report.duration);
    if (report.duration) setLength(report.duration);
    setLoading(false);
    setPaused(false);
  }, [seekToWaitingStart]);

  // The start position is applied once: a later "playing" (after a pause or buffering) must not jump back.
  const onPlaying = useCallback((report: PlayingReport) => {
    if (started.current) return;
    started.current = true;
    if (!(start.current > 0)) return;
    const value = startSeekValue(kind, start.current, report);
    if (value > 0 || !reportsMilliseconds(kind)) handle.current?.seek(value);
    else startWaits.current = true;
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
  // The end of a title closes the player, unless an episode follows: then its count-down shows.
  const counting = useRef(false);
  const finish = useCallback(() => {
    if (closing.current || counting.current) return;
    const following = type === 'series' ? nextEpisode(movieInfo, now.current.item) : undefined;
    if (!following) {
      closeRef.current();
      return;
    }
    counting.current = true;
    save();
    setUpNext({ episode: following, seconds: NEXT_EPISODE_SECONDS });
  }, [type, movieInfo, save]);

  const playNext = useCallback(() => {
    if (!upNext) return;
    counting.current = false;
    setUpNext(undefined);
    setItem(upNext.episode);
    setPosition(0);
    setLength(0);
    setPaused(true);
    setLoading(true);
    started.current = false;
    start.current = 0;
  }, [upNext]);

  useEffect(() => {
    if (!upNext) return undefined;
    const timer = setTimeout(() => {
      if (upNext.seconds <= 1) playNext();
      else setUpNext({ ...upNext, seconds: upNext.seconds - 1 });
    }, 1000);
    return () => clearTimeout(timer);
  }, [upNext, playNext]);

  const onProgress = useCallback(
    (report: ProgressReport) => {
      seekToWaitingStart(progressInSeconds(kind, report).length);
      if (seeking.current) return;
      if (type !== 'live' && isNearEnd(kind, report)) {
        if (type === 'catchup') {
          goOn();
          return;
        }
        setPaused(true);
        finish();
        return;
      }
      const seconds = progressInSeconds(kind, report);
      healing.onProgress(seconds.position);
      // A fresh connection reports from its start until the resume seek lands.
      if (!started.current && start.current > 0) return;
      setPosition(seconds.position);
      if (seconds.length !== undefined) setLength(seconds.length);
    },
    [type, healing, finish, seekToWaitingStart, goOn],
  );

  const onEnd = useCallback(() => {
    if (type === 'catchup') {
      // A live-mode engine reports the end of an archive's download as its end: only the programme's end counts.
      const programme = params.catchUp?.programmes[catchUpIndex.current];
      if (!programme || now.current.position >= programme.stop - programme.start - 10) goOn();
    } else if (type !== 'live') finish();
    else healing.onEnd();
  }, [type, healing, finish, goOn, params]);

  const { retry: retryHealing } = healing;
  const retry = useCallback(() => {
    setLoading(true);
    setPaused(true);
    retryHealing();
  }, [retryHealing]);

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
        setPlayBacks(EMPTY_TRACKS);
        setPaused(true);
        setLoading(true);
        started.current = false;
      }
      start.current = next.start;
      setResumeInfo(undefined);
    },
    [params, item],
  );

  useEffect(() => {
    if (!controlsVisible || paused || held) return undefined;
    const timer = setTimeout(() => setControlsVisible(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [controlsVisible, paused, held, touches]);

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
    failed: healing.reason !== undefined,
    reason: healing.reason,
    reconnecting: healing.state.phase === 'reconnecting' ? healing.state.attempt : 0,
    address: healing.address,
    reload: healing.reload,
    // A user's choice of tracks is remembered by language for the next title.
    setPlayBacks: (next: PlaybackTracks) => {
      setPlayBacks(next);
      storage.setTrackLanguages({ ...storage.getTrackLanguages(), ...chosenLanguages(next) });
    },
    upNext,
    playNext,
    cancelNext: () => {
      setUpNext(undefined);
      counting.current = false;
      closeRef.current();
    },
    toggleControls: () => setControlsVisible((shown) => !shown),
    touchControls: () => setTouches((count) => count + 1),
    holdControls: setHeld,
    close,
    retry,
    togglePlay,
    seekTo,
    chooseStart,
    onload,
    onPlaying,
    onProgress,
    onEnd,
    onError: healing.onError,
  };
}

// The engine that feeds a video element: hls.js for HLS, mpegts.js for MPEG-TS, the element itself for the rest.
// The two engines are a quarter of the web bundle: each is fetched when a stream first needs it.
import type HlsPlayer from 'hls.js';
import type { ErrorData } from 'hls.js';
import type Mpegts from 'mpegts.js';

import type { ReportedTrack } from '../types';
import { streamForm } from './streamForm';

export interface StreamEngine {
  audioTracks(): ReportedTrack[];
  textTracks(): ReportedTrack[];
  videoTracks(): ReportedTrack[];
  setAudioTrack(index: number): void;
  /** -1 hides the subtitles. */
  setTextTrack(index: number): void;
  /** -1 gives the choice back to the engine. */
  setVideoTrack(index: number): void;
  destroy(): void;
}

const none: Omit<StreamEngine, 'destroy'> = {
  audioTracks: () => [],
  textTracks: () => [],
  videoTracks: () => [],
  setAudioTrack: () => {},
  setTextTrack: () => {},
  setVideoTrack: () => {},
};

export type EngineKind = 'hls' | 'mpegts';

/** An engine's code, once fetched: whether this browser can run it, and how it starts a stream. */
export interface EngineCode {
  isSupported(): boolean;
  attach(video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine;
}

const loading = new Map<EngineKind, Promise<EngineCode>>();

/** Fetches an engine's code once; later calls share it. A failed fetch is tried again on the next call. */
export function loadEngine(kind: EngineKind): Promise<EngineCode> {
  let code = loading.get(kind);
  if (!code) {
    code = (kind === 'hls' ? loadHls() : loadMpegts()).catch((error: unknown) => {
      loading.delete(kind);
      throw error;
    });
    loading.set(kind, code);
  }
  return code;
}

async function loadHls(): Promise<EngineCode> {
  const { default: Hls } = await import('hls.js');
  return { isSupported: () => Hls.isSupported(), attach: (video, uri, fail) => hlsEngine(Hls, video, uri, fail) };
}

async function loadMpegts(): Promise<EngineCode> {
  const { default: mpegts } = await import('mpegts.js');
  return { isSupported: () => mpegts.isSupported(), attach: (video, uri, fail) => mpegtsEngine(mpegts, video, uri, fail) };
}

function hlsEngine(Hls: typeof HlsPlayer, video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine {
  const { Events } = Hls;
  const hls = new Hls({ enableWorker: true });
  hls.on(Events.ERROR, (_event, data: ErrorData) => {
    if (data.fatal) fail(`${data.type}: ${data.details}`);
  });
  hls.loadSource(uri);
  hls.attachMedia(video);
  const mark = () => {
    video.dataset.audioTrack = String(hls.audioTrack);
    video.dataset.textTrack = String(hls.subtitleDisplay ? hls.subtitleTrack : -1);
    video.dataset.level = String(hls.currentLevel);
  };
  hls.on(Events.AUDIO_TRACK_SWITCHED, mark);
  hls.on(Events.SUBTITLE_TRACK_SWITCH, mark);
  hls.on(Events.LEVEL_SWITCHED, mark);
  return {
    audioTracks: () =>
      hls.audioTracks.map((track, index) => ({ index, name: track.name, language: track.lang, selected: index === hls.audioTrack })),
    textTracks: () => hls.subtitleTracks.map((track, index) => ({ index, name: track.name, language: track.lang })),
    videoTracks: () =>
      hls.levels.map((level, index) => ({ index, width: level.width, height: level.height, bitrate: level.bitrate })),
    setAudioTrack: (index) => {
      if (index >= 0 && index < hls.audioTracks.length && hls.audioTrack !== index) hls.audioTrack = index;
    },
    setTextTrack: (index) => {
      if (index >= 0 && index < hls.subtitleTracks.length) {
        hls.subtitleTrack = index;
        hls.subtitleDisplay = true;
      } else {
        hls.subtitleDisplay = false;
        hls.subtitleTrack = -1;
      }
      mark();
    },
    setVideoTrack: (index) => {
      // Switching at once drops the buffered picture of the old level, so the change shows without delay.
      hls.currentLevel = index >= 0 && index < hls.levels.length ? index : -1;
      mark();
    },
    destroy: () => hls.destroy(),
  };
}

function mpegtsEngine(mpegts: typeof Mpegts, video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine {
  const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: uri }, { enableWorker: false, lazyLoad: false });
  player.on(mpegts.Events.ERROR, (type: string, details: string) => fail(`${type}: ${details}`));
  player.attachMediaElement(video);
  player.load();
  return {
    ...none,
    destroy: () => {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}

function elementEngine(video: HTMLVideoElement, uri: string): StreamEngine {
  video.src = uri;
  return {
    ...none,
    destroy: () => {
      video.removeAttribute('src');
      video.load();
    },
  };
}

/**
 * Starts the stream on the element; `fail` hears a failure that ends playback. The engine is given at once: until
 * its code has come it answers with no tracks, and the choices made meanwhile are applied when it starts; `ready`
 * settles once the stream is attached (or has failed to be), when playback can be asked for.
 */
export function attachStream(video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine & { ready: Promise<void> } {
  const form = streamForm(uri);
  if (form !== 'hls' && form !== 'mpegts') return { ...elementEngine(video, uri), ready: Promise.resolve() };
  let engine: StreamEngine | undefined;
  let destroyed = false;
  const chosen: { audio?: number; text?: number; picture?: number } = {};
  const ready = loadEngine(form).then(
    (code) => {
      if (destroyed) return;
      engine = code.isSupported() ? code.attach(video, uri, fail) : elementEngine(video, uri);
      if (chosen.audio !== undefined) engine.setAudioTrack(chosen.audio);
      if (chosen.text !== undefined) engine.setTextTrack(chosen.text);
      if (chosen.picture !== undefined) engine.setVideoTrack(chosen.picture);
    },
    (error: unknown) => {
      if (!destroyed) fail(`the ${form} engine could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  return {
    ready,
    audioTracks: () => engine?.audioTracks() ?? [],
    textTracks: () => engine?.textTracks() ?? [],
    videoTracks: () => engine?.videoTracks() ?? [],
    setAudioTrack: (index) => (engine ? engine.setAudioTrack(index) : (chosen.audio = index)),
    setTextTrack: (index) => (engine ? engine.setTextTrack(index) : (chosen.text = index)),
    setVideoTrack: (index) => (engine ? engine.setVideoTrack(index) : (chosen.picture = index)),
    destroy: () => {
      destroyed = true;
      engine?.destroy();
    },
  };
}

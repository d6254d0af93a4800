// The engine that feeds a video element: hls.js for HLS, mpegts.js for MPEG-TS, the element itself for the rest.
// The two engines are a quarter of the web bundle: each is fetched when a stream first needs it.
import type HlsPlayer from 'hls.js';
import type { ErrorData } from 'hls.js';
import type Mpegts from 'mpegts.js';

import type { ErrorReport, ReportedTrack } from '../types';
import { type StreamForm, streamForm } from './streamForm';

/** Hears a failure that ends playback, with what is known of it; `ended` a live stream its server closed. */
export type StreamFailure = (message: string, facts?: Pick<ErrorReport, 'status' | 'category'>) => void;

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
  attach(video: HTMLVideoElement, uri: string, fail: StreamFailure, ended: () => void): StreamEngine;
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
  return { isSupported: () => mpegts.isSupported(), attach: (video, uri, fail, ended) => mpegtsEngine(mpegts, video, uri, fail, ended) };
}

function hlsEngine(Hls: typeof HlsPlayer, video: HTMLVideoElement, uri: string, fail: StreamFailure): StreamEngine {
  const { Events } = Hls;
  const hls = new Hls({ enableWorker: true });
  hls.on(Events.ERROR, (_event, data: ErrorData) => {
    if (!data.fatal) return;
    const status = data.response?.code;
    const category = data.type === 'mediaError' || /codec|parsing|incompatible/i.test(data.details) ? 'format' : 'network';
    fail(`${data.type}: ${data.details}`, { status: status && status >= 400 ? status : undefined, category });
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

function mpegtsEngine(mpegts: typeof Mpegts, video: HTMLVideoElement, uri: string, fail: StreamFailure, ended: () => void): StreamEngine {
  const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: uri }, { enableWorker: false, lazyLoad: false });
  player.on(mpegts.Events.ERROR, (type: string, details: string, info?: { code?: number }) => {
    const status = info?.code !== undefined && info.code >= 400 ? info.code : undefined;
    fail(`${type}: ${details}`, { status, category: type === mpegts.ErrorTypes.MEDIA_ERROR ? 'format' : 'network' });
  });
  // A live stream has no end: its server closing the connection is a cut.
  player.on(mpegts.Events.LOADING_COMPLETE, ended);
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

/** The engine to try when the first one fails: mpegts.js and hls.js stand in for each other. */
export const otherEngineForm = (form: StreamForm): StreamForm | undefined =>
  form === 'hls' ? 'mpegts' : form === 'mpegts' ? 'hls' : undefined;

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
 * Starts the stream on the element, through the engine of `form` (by default the address's own). The engine is
 * given at once: until its code has come it answers with no tracks, and the choices made meanwhile are applied
 * when it starts; `ready` settles once the stream is attached (or has failed to be), when playback can be asked for.
 */
export function attachStream(
  video: HTMLVideoElement,
  uri: string,
  fail: StreamFailure,
  { form = streamForm(uri), ended = () => {} }: { form?: StreamForm; ended?: () => void } = {},
): StreamEngine & { ready: Promise<void> } {
  if (form !== 'hls' && form !== 'mpegts') return { ...elementEngine(video, uri), ready: Promise.resolve() };
  let engine: StreamEngine | undefined;
  let destroyed = false;
  const chosen: { audio?: number; text?: number; picture?: number } = {};
  const ready = loadEngine(form).then(
    (code) => {
      if (destroyed) return;
      engine = code.isSupported() ? code.attach(video, uri, fail, ended) : elementEngine(video, uri);
      if (chosen.audio !== undefined) engine.setAudioTrack(chosen.audio);
      if (chosen.text !== undefined) engine.setTextTrack(chosen.text);
      if (chosen.picture !== undefined) engine.setVideoTrack(chosen.picture);
    },
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      if (!destroyed) fail(`the ${form} engine could not be loaded: ${reason}`, { category: 'network' });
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

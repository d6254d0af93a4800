// The engine that feeds a video element: hls.js for HLS, mpegts.js for MPEG-TS, the element itself for the rest.
import HlsPlayer, { type ErrorData, Events } from 'hls.js';
import mpegts from 'mpegts.js';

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

function hlsEngine(video: HTMLVideoElement, uri: string, fail: StreamFailure): StreamEngine {
  const hls = new HlsPlayer({ enableWorker: true });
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

function mpegtsEngine(video: HTMLVideoElement, uri: string, fail: StreamFailure, ended: () => void): StreamEngine {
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

/** Starts the stream on the element, through the engine of `form` (by default the address's own). */
export function attachStream(
  video: HTMLVideoElement,
  uri: string,
  fail: StreamFailure,
  { form = streamForm(uri), ended = () => {} }: { form?: StreamForm; ended?: () => void } = {},
): StreamEngine {
  // eslint-disable-next-line import/no-named-as-default-member -- the typings offer only the static form
  if (form === 'hls' && HlsPlayer.isSupported()) return hlsEngine(video, uri, fail);
  if (form === 'mpegts' && mpegts.isSupported()) return mpegtsEngine(video, uri, fail, ended);
  video.src = uri;
  return {
    ...none,
    destroy: () => {
      video.removeAttribute('src');
      video.load();
    },
  };
}

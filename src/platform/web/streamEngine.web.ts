// The engine that feeds a video element: hls.js for HLS, mpegts.js for MPEG-TS, the element itself for the rest.
import HlsPlayer, { type ErrorData, Events } from 'hls.js';
import mpegts from 'mpegts.js';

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

function hlsEngine(video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine {
  const hls = new HlsPlayer({ enableWorker: true });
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

function mpegtsEngine(video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine {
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

/** Starts the stream on the element; `fail` hears a failure that ends playback. */
export function attachStream(video: HTMLVideoElement, uri: string, fail: (message: string) => void): StreamEngine {
  const form = streamForm(uri);
  // eslint-disable-next-line import/no-named-as-default-member -- the typings offer only the static form
  if (form === 'hls' && HlsPlayer.isSupported()) return hlsEngine(video, uri, fail);
  if (form === 'mpegts' && mpegts.isSupported()) return mpegtsEngine(video, uri, fail);
  video.src = uri;
  return {
    ...none,
    destroy: () => {
      video.removeAttribute('src');
      video.load();
    },
  };
}

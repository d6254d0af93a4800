import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayerHandle, SurfaceKind, VideoSurfaceProps } from './types';
import { placeCues } from './web/cuePlace';
import { attachStream, otherEngineForm, type StreamEngine, type StreamFailure } from './web/streamEngine.web';
import { type StreamForm, streamForm } from './web/streamForm';

/** An HTML video element fed by hls.js, mpegts.js or itself; it reports in seconds, like Android. */
export const surfaceKind: SurfaceKind = 'web';
export const canSwitchResolution = true;

/** Browsers refuse to start sound without a user gesture (a link opened directly): then start muted. */
function play(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if ((error as { name?: string })?.name !== 'NotAllowedError' || video.muted) return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** The frame on screen, drawn over the element while the next connection starts, so that no black flashes. */
function keepLastPicture(video: HTMLVideoElement, canvas: HTMLCanvasElement | null): void {
  if (!canvas || video.readyState < 2 || !video.videoWidth) return;
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  try {
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    canvas.style.visibility = 'visible';
  } catch {
    // a picture from another origin without CORS cannot be read: the element stays black instead
  }
}

export const VideoSurface = forwardRef<PlayerHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  const { uri, paused, audioTrack, textTrack, videoTrack, opacity = 1, reload = 0 } = props;
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const poster = useRef<HTMLCanvasElement | null>(null);
  const engine = useRef<StreamEngine | null>(null);
  // False while the engine's code is on its way: playback is asked for once the stream is attached.
  const attachedRef = useRef(false);
  // The latest callbacks and choices, so that the element's listeners need not be bound again.
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(ref, () => ({
    seek: (seconds) => {
      if (videoRef.current && Number.isFinite(seconds)) videoRef.current.currentTime = Math.max(0, seconds);
    },
    pause: () => videoRef.current?.pause(),
    stop: () => videoRef.current?.pause(),
  }), []);

  useEffect(() => {
    const video = videoRef.current;
    const canvas = poster.current;
    if (!video || !uri) return;
    let done = false;
    let shown = false;
    let switched = false;
    const first = streamForm(uri);
    let stream: StreamEngine;
    const fail: StreamFailure = (message, facts) => {
      if (done) return;
      // An engine that never showed a picture hands the address to the other one, once.
      const other = otherEngineForm(first);
      if (!shown && !switched && other && facts?.category !== undefined) {
        switched = true;
        stream.destroy();
        start(other);
        return;
      }
      done = true;
      latest.current.onError?.({ message, ...facts });
    };
    const ended = () => {
      if (done) return;
      done = true;
      latest.current.onEnd?.();
    };
    const start = (form: StreamForm) => {
      const started = attachStream(video, uri, fail, { form, ended });
      stream = started;
      engine.current = stream;
      video.dataset.engine = form;
      attachedRef.current = false;
      void started.ready.then(() => {
        if (done || stream !== started) return;
        attachedRef.current = true;
        if (!latest.current.paused) play(video);
      });
    };
    const choose = () => {
      const { audioTrack: audio, textTrack: text, videoTrack: picture } = latest.current;
      if (audio !== undefined) stream.setAudioTrack(audio);
      stream.setTextTrack(text ?? -1);
      if (picture !== undefined) stream.setVideoTrack(picture);
    };
    const listeners: [string, () => void][] = [
      [
        'loadedmetadata',
        () => {
          choose();
          latest.current.onLoad?.({
            duration: finite(video.duration),
            audioTracks: stream.audioTracks(),
            textTracks: stream.textTracks(),
            videoTracks: stream.videoTracks(),
          });
        },
      ],
      [
        'playing',
        () => {
          shown = true;
          if (canvas) canvas.style.visibility = 'hidden';
          latest.current.onPlaying?.({ duration: finite(video.duration) });
        },
      ],
      ['timeupdate', () => latest.current.onProgress?.({ currentTime: video.currentTime, duration: finite(video.duration) })],
      ['ended', ended],
      [
        'error',
        () => {
          const code = video.error?.code;
          // 3 and 4: the picture or the container cannot be decoded here.
          fail(video.error?.message || `media error ${code ?? ''}`.trim(), { category: code === 3 || code === 4 ? 'format' : 'network' });
        },
      ],
    ];
    for (const [name, listener] of listeners) video.addEventListener(name, listener);
    video.dataset.attach = String(Number(video.dataset.attach ?? 0) + 1);
    start(first);
    return () => {
      done = true;
      attachedRef.current = false;
      for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      keepLastPicture(video, canvas);
      engine.current = null;
      video.pause();
      stream.destroy();
    };
  }, [uri, reload]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (paused) video.pause();
    else if (video.paused && attachedRef.current) play(video);
  }, [paused, uri]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video?.textTracks) return undefined;
    const raised = props.captionsRaised === true;
    const place = () => {
      for (const track of Array.from(video.textTracks)) placeCues(track.cues as unknown as ArrayLike<VTTCue>, raised);
    };
    place();
    // Cues of a track that loads later, or of the next fragment, come with a change of the active cues.
    const tracks = Array.from(video.textTracks);
    for (const track of tracks) track.addEventListener('cuechange', place);
    video.textTracks.addEventListener?.('addtrack', place);
    return () => {
      for (const track of tracks) track.removeEventListener('cuechange', place);
      video.textTracks.removeEventListener?.('addtrack', place);
    };
  }, [props.captionsRaised, uri, textTrack]);

  useEffect(() => {
    if (audioTrack !== undefined) engine.current?.setAudioTrack(audioTrack);
  }, [audioTrack]);
  useEffect(() => {
    engine.current?.setTextTrack(textTrack ?? -1);
  }, [textTrack]);
  useEffect(() => {
    engine.current?.setVideoTrack(videoTrack ?? -1);
  }, [videoTrack]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.box, { opacity }]} pointerEvents="none">
      {createElement('video', {
        ref: videoRef,
        playsInline: true,
        preload: 'auto',
        'data-testid': 'video-surface',
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000000', display: 'block' },
      })}
      {createElement('canvas', {
        ref: poster,
        'data-testid': 'video-last-picture',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: 'hidden' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ box: { backgroundColor: '#000000' } });

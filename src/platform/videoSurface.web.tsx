import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayerHandle, SurfaceKind, VideoSurfaceProps } from './types';
import { attachStream, type StreamEngine } from './web/streamEngine.web';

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

export const VideoSurface = forwardRef<PlayerHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  const { uri, paused, audioTrack, textTrack, videoTrack, opacity = 1 } = props;
  const videoRef = useRef<HTMLVideoElement | null>(null);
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
    if (!video || !uri) return;
    let failed = false;
    const fail = (message: string) => {
      if (failed) return;
      failed = true;
      latest.current.onError?.({ message });
    };
    const stream = attachStream(video, uri, fail);
    engine.current = stream;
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
      ['playing', () => latest.current.onPlaying?.({ duration: finite(video.duration) })],
      ['timeupdate', () => latest.current.onProgress?.({ currentTime: video.currentTime, duration: finite(video.duration) })],
      ['ended', () => latest.current.onEnd?.()],
      ['error', () => fail(video.error?.message || `media error ${video.error?.code ?? ''}`.trim())],
    ];
    for (const [name, listener] of listeners) video.addEventListener(name, listener);
    let current = true;
    attachedRef.current = false;
    void stream.ready.then(() => {
      if (!current) return;
      attachedRef.current = true;
      if (!latest.current.paused) play(video);
    });
    return () => {
      current = false;
      attachedRef.current = false;
      for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      engine.current = null;
      video.pause();
      stream.destroy();
    };
  }, [uri]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (paused) video.pause();
    else if (video.paused && attachedRef.current) play(video);
  }, [paused, uri]);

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
    </View>
  );
});

const styles = StyleSheet.create({ box: { backgroundColor: '#000000' } });

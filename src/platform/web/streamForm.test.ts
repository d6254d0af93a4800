/*
 * Pins the form chosen for each address, judged by the last path segment.
 */
import { streamForm } from './streamForm';

// A query is ignored, `7` has no extension, and `.MKV` is matched in lower case.
it.each([
  ['http://panel.test/movie/u/p/100001.m3u8', 'hls'],
  ['http://panel.test/live/u/p/7.m3u8?token=1', 'hls'],
  ['http://panel.test/live/u/p/7.ts', 'mpegts'],
  ['http://panel.test/live/u/p/7.undefined.ts', 'mpegts'],
  ['http://panel.test/u/p/7', 'mpegts'],
  ['http://panel.test/movie/u/p/100005.mp4', 'file'],
  ['http://panel.test/movie/u/p/100006.MKV', 'file'],
])('plays %s through %s', (address, form) => {
  expect(streamForm(address)).toBe(form);
});

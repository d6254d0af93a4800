/*
 * Checks how a live address is recognised as ts or m3u8 and rewritten into the other form or a
 * remembered one.
 */
import { inLiveForm, liveForm, otherLiveForm } from './liveForm';

describe('live forms', () => {
  it.each([
    ['http://p.test:8080/live/u%20s/p%26w/42.ts', 'ts', 'http://p.test:8080/live/u%20s/p%26w/42.m3u8'],
    ['http://p.test/live/u/p/42.m3u8', 'm3u8', 'http://p.test/live/u/p/42.ts'],
    ['http://p.test/live/u/p/42.mp4.ts', 'ts', 'http://p.test/live/u/p/42.m3u8'],
    ['http://p.test/u/p/42', 'ts', 'http://p.test/live/u/p/42.m3u8'],
  ])('%s is %s, and the other form is %s', (address, form, other) => {
    // A bare address counts as ts and gains the `live` segment when rewritten. For `42.mp4.ts`
    // both endings go, giving `42.m3u8`.
    expect(liveForm(address)).toBe(form);
    expect(otherLiveForm(address)?.address).toBe(other);
  });

  it.each(['http://p.test/movie/u/p/5.mp4', 'http://cdn.test/a/b/c/index.mpd'])('has no other form for %s', (address) => {
    expect(otherLiveForm(address)).toBeUndefined();
  });

  it('puts a remembered form on the bare address', () => {
    expect(inLiveForm('http://p.test/u/p/7', 'ts')).toBe('http://p.test/live/u/p/7.ts');
  });
});

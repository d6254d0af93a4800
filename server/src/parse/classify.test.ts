/*
 * Runs sample entries through classify and checks how URL and name together decide the type. The
 * first table compares the whole result, show and numbers included; the second checks the type
 * alone, for names that merely look like episodes.
 */
import { classify } from './classify';

describe('classify', () => {
  it.each([
    ['a /live/ path, whatever the name', 'Friends S01E01 24/7', 'http://p.test:80/live/u/p/1.ts', 'tv', undefined],
    ['a /live/ path with a VOD extension', 'Cam', 'http://p.test/live/cam.mp4', 'tv', undefined],
    ['a /movie/ path', 'Heat (1995)', 'http://p.test/movie/u/p/7.mkv', 'movie', undefined],
    ['a VOD extension', 'Heat', 'https://cdn.test/films/heat.MP4?sig=1', 'movie', undefined],
    ['a bare stream', 'News HD', 'http://p.test/u/p/12345', 'tv', undefined],
    ['an HLS stream', 'Sport 1920x1080', 'http://p.test/hls/sport.m3u8', 'tv', undefined],
    ['an SxxEyy name', 'Dark S02E05 Lost', 'http://p.test/series/u/p/9.mkv', 'serie', { show: 'Dark', season: 2, episode: 5 }],
    ['a spaced SxxEyy name', 'EN - The Office s3 e12', 'http://vod.test/office.mp4', 'serie', { show: 'EN - The Office', season: 3, episode: 12 }],
    ['a 1x02 name', 'Lost 4x07', 'http://vod.test/lost-4x07.avi', 'serie', { show: 'Lost', season: 4, episode: 7 }],
    ['a /series/ path without a mark', 'Planet Earth', 'http://p.test/series/u/p/3.mkv', 'serie', { show: 'Planet Earth', season: 1, episode: 0 }],
  ])('sorts %s', (_, name, url, type, episode) => {
    expect(classify({ name, url })).toEqual(episode ? { type, episode } : { type });
  });

  // With no mark found, the .mp4 ending decides and the entry is a film. "Ocean 11x2" fails the
  // NxNN form because at least two digits must follow the x; "Top 10x" has none there.
  it.each(['Movie 1080p 2019', 'Blade Runner 2049', 'Top 10x', 'Ocean 11x2'])('does not take %j for an episode', (name) => {
    expect(classify({ name, url: 'http://vod.test/a.mp4' }).type).toBe('movie');
  });
});

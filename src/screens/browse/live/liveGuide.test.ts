/*
 * Checks when playlistGuide hands out a guide, and that calling it passes the channel id through
 * to the client. The fake client logs each id it is asked for in a shared array.
 */
import { playlistGuide } from './liveGuide';

const panel = { id: 5, name: 'Panel', url: 'http://panel.test/get.php?username=u&password=p' };
const asked: unknown[] = [];
const client = (host: string, playlist_id: unknown) => ({
  host,
  playlist_id,
  getCurrentDayEpg: async (id: unknown) => {
    asked.push(id);
    return [];
  },
});

describe('playlistGuide', () => {
  it.each<[string, ReturnType<typeof client>, boolean]>([
    ['the panel the playlist was loaded from', client('http://panel.test', 5), true],
    ['the same playlist under its decimal text', client('http://panel.test', '5'), true],
    ['a login of another playlist earlier in the run', client('http://other.test', 9), false],
    ['no login at all', client('', ''), false],
  ])('with %s, asks the guide: %s', async (_case, api, asks) => {
    // The log outlives a case, so it is emptied first; otherwise the 12 of an earlier row would
    // still be there.
    asked.length = 0;
    const guide = playlistGuide(panel, api);
    expect(guide !== undefined).toBe(asks);
    await guide?.(12);
    expect(asked).toEqual(asks ? [12] : []);
  });
});

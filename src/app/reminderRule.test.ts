/*
 * Runs the reminder rule against a real store, a test server as the backend and recorded actions.
 * A test sets answer, builds a rule with setUp, opens a reminder and waits, then compares done
 * (what the rule did) and often kept (the channel stored as last played). The server is shared by
 * the tests and reads answer at each request, so answer is set before the reminder is opened.
 */
import { createReminders } from '../content/reminders';
import { StreamMap } from '../content/streamMap';
import type { StreamItem } from '../content/types';
import { createBackend } from '../data/backend';
import { createAppStore, setLiveData, setPlaylists, setSelectedPlaylist } from '../data/store';
import { startTestServer, type TestServer } from '../data/testServer';
import type { PlaylistRecord } from '../data/types';
import { createWebNotices } from '../platform/notifications.web';
import { followReminders } from './reminderRule';

const loaded: PlaylistRecord = { id: 2, name: 'Panel', url: 'http://panel.test/get.php?username=u&password=p' };
const other: PlaylistRecord = { id: 5, name: 'Sports', url: 'http://files.test/sports.m3u' };
const channel = { id: 7, name: 'News 24', category_id: '3' } as unknown as StreamItem;

let server: TestServer;
// What the backend's playlist list answers: a list, or a status for a failure.
let answer: PlaylistRecord[] | number;
beforeAll(async () => {
  // A number becomes the response status; a list is sent under the message key.
  server = await startTestServer(() => (typeof answer === 'number' ? { status: answer, body: '{}' } : { body: JSON.stringify({ message: answer }) }));
});
afterAll(() => server.close());

function setUp(known: PlaylistRecord[]) {
  const store = createAppStore();
  // The list last had, which can differ from the backend's; the loaded playlist is id 2 in each
  // case.
  store.dispatch(setPlaylists(known));
  store.dispatch(setSelectedPlaylist(loaded));
  store.dispatch(setLiveData({ streams: new StreamMap([[7, channel]]) }));
  const box = { stored: [] as never[] };
  const reminders = createReminders({ read: () => box.stored, write: () => undefined, notices: createWebNotices(), language: () => 'en' });
  const kept: [unknown, unknown][] = [];
  const done: unknown[] = [];
  let finished: () => void = () => undefined;
  // Settles at the first action, so a test need not guess how long the lookup takes. Further
  // actions still land in done.
  const acted = new Promise<void>((resolve) => (finished = resolve));
  const act = (what: unknown) => (done.push(what), finished());
  const stop = followReminders(
    {
      openLive: () => act('live'),
      openPlaylist: (playlist, channelId) => act(['load', playlist.id, channelId]),
      tellGone: () => act('gone'),
    },
    { reminders, store, storage: { setLastPlayedChannel: (id, item) => void kept.push([id, item]) }, backend: createBackend([server.api], 'token') },
  );
  return { reminders, store, kept, done, acted, stop };
}

describe('an opened reminder', () => {
  it('plays a channel of the loaded playlist on the live tab', async () => {
    answer = [loaded];
    const { reminders, kept, done, acted } = setUp([loaded]);
    reminders.open({ playlistId: 2, channelId: 7 });
    await acted;
    expect(done).toEqual(['live']);
    // Id 7 is in the live data of the loaded playlist 2, so the channel is stored under that
    // playlist, with its category.
    expect(kept).toEqual([[2, { stream_id: 7, category: '3' }]]);
  });

  it.each<[string, PlaylistRecord[], PlaylistRecord[] | number, unknown]>([
    ['loads another playlist of the device, then opens the channel', [loaded, other], [loaded, other], ['load', 5, '9']],
    ['loads a playlist added since the list was last had', [loaded], [loaded, other], ['load', 5, '9']],
    ['says a playlist removed elsewhere is gone, though the list last had holds it', [loaded, other], [loaded], 'gone'],
    ['loads a playlist of the list last had when the backend cannot answer', [loaded, other], 503, ['load', 5, '9']],
    ['says a playlist that is in no list is gone', [loaded], 503, 'gone'],
  ])('%s', async (_, known, backendList, expected) => {
    answer = backendList;
    const { reminders, kept, done, acted } = setUp(known);
    // Playlist 5 is not the loaded one, so the lists decide. The channel's number 9 comes out as
    // the string '9', and kept stays empty.
    reminders.open({ playlistId: 5, channelId: 9 });
    await acted;
    expect(done).toEqual([expected]);
    expect(kept).toEqual([]);
  });

  it('follows only the last of two opened while the first playlist was looked up', async () => {
    answer = [loaded, other, { id: 6, name: 'Films', url: 'http://files.test/films.m3u' }];
    const { reminders, done, acted } = setUp([loaded]);
    reminders.open({ playlistId: 5, channelId: 9 });
    reminders.open({ playlistId: 6, channelId: 1 });
    await acted;
    // acted is settled by the first action; the wait gives a late one for playlist 5 time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toEqual([['load', 6, '1']]);
  });

  it('is no longer followed once the rule has stopped', async () => {
    answer = [loaded];
    const { reminders, done, stop } = setUp([loaded]);
    stop();
    reminders.open({ playlistId: 2, channelId: 7 });
    // Nothing is done here, so acted would never settle; a fixed wait takes its place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toEqual([]);
  });
});

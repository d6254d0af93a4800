import { createBackend } from '../../data/backend';
import {
  createAppStore,
  setLiveData,
  setMoviesData,
  setPlaylists,
  setSelectedPlaylist,
  setSeriesData,
} from '../../data/store';
import { type Reply, type SeenRequest, startTestServer, type TestServer } from '../../data/testServer';
import type { PlaylistRecord } from '../../data/types';
import { removePlaylist } from './removePlaylist';

const first: PlaylistRecord = { id: 1, name: 'First', url: 'http://a.test/1.m3u' };
const second: PlaylistRecord = { id: 2, name: 'Second', url: 'http://a.test/2.m3u' };
const loaded = { categories: ['kept'] };

let server: TestServer;
let replies: Partial<Record<string, Reply>>;
const byMethod = (request: SeenRequest): Reply => replies[request.method] ?? { status: 404, body: '{}' };

beforeAll(async () => {
  server = await startTestServer(byMethod);
});
afterAll(() => server.close());

function setUp(selected: PlaylistRecord | undefined) {
  server.seen.length = 0;
  server.reply = byMethod;
  replies = { DELETE: { body: '{"message":"ok"}' }, GET: { body: JSON.stringify({ message: [second] }) } };
  const store = createAppStore();
  store.dispatch(setPlaylists([first, second]));
  store.dispatch(setSelectedPlaylist(selected));
  store.dispatch(setLiveData(loaded));
  store.dispatch(setMoviesData(loaded));
  store.dispatch(setSeriesData(loaded));
  return { store, backend: createBackend([server.api], 'tok') };
}

const sections = (state: ReturnType<ReturnType<typeof createAppStore>['getState']>) => [
  state.liveData.liveData,
  state.moviesData.moviesData,
  state.seriesData.seriesData,
];

describe('removePlaylist', () => {
  it('removes by id, refreshes the list, and keeps content and selection when another playlist is loaded', async () => {
    const { store, backend } = setUp(second);
    await store.dispatch(removePlaylist(first, backend));
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['DELETE', '/api/playlist', '{"id":1}'],
      ['GET', '/api/playlist', ''],
    ]);
    expect(store.getState().playlists.playlists).toEqual([second]);
    expect(store.getState().selectedPlaylist.selectedPlaylist).toBe(second);
    expect(sections(store.getState())).toEqual([loaded, loaded, loaded]);
  });

  it('clears content and selection when the loaded playlist goes, its id compared loosely', async () => {
    const { store, backend } = setUp({ ...first, id: '1' });
    await store.dispatch(removePlaylist(first, backend));
    expect(store.getState().selectedPlaylist.selectedPlaylist).toBeUndefined();
    expect(sections(store.getState())).toEqual([{}, {}, {}]);
  });

  it('compares with the selection at the moment of removal', async () => {
    const { store, backend } = setUp(first);
    // The user loads the other playlist while the removal request is on its way.
    server.reply = (request) => {
      if (request.method === 'DELETE') store.dispatch(setSelectedPlaylist(second));
      return byMethod(request);
    };
    await store.dispatch(removePlaylist(second, backend));
    expect(store.getState().selectedPlaylist.selectedPlaylist).toBeUndefined();
  });

  it.each<[string, Partial<Record<string, Reply>>, boolean, object]>([
    ['the removal is refused', { DELETE: { status: 500, body: '{"error":"no"}' } }, false, { error: 'no' }],
    ['the list cannot be fetched', { GET: { status: 500, body: '{"error":"no"}' } }, true, { error: 'no' }],
    ['the list answer has no list', { GET: { body: '{"message":null}' } }, true, new Error('getPlaylists answered without a list')],
  ])('fails when %s, keeping the last list and what was already done', async (_case, override, cleared, failure) => {
    const { store, backend } = setUp(first);
    Object.assign(replies, override);
    await expect(store.dispatch(removePlaylist(first, backend))).rejects.toEqual(failure);
    expect(store.getState().playlists.playlists).toEqual([first, second]);
    expect(store.getState().selectedPlaylist.selectedPlaylist).toEqual(cleared ? undefined : first);
  });
});

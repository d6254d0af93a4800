/*
 * Checks which of two guide clients a live row's lookup reaches: the panel's, the backend's or
 * neither. Each case hands rowGuide a playlist, the shared stream map and two mocked clients, then
 * calls the returned function with a channel id and looks at which mock was asked and with what.
 * The playlist's id and url, set against the panel's playlist_id, decide the route.
 */
import { StreamMap } from '../../../content/streamMap';
import type { StreamItem } from '../../../content/types';
import { rowGuide } from './rowGuide';

const item = { id: '3_2', name: 'News 24', tvg_id: 'news.test', stream_type: 'live', stream_icon: '', releaseDate: '' } as StreamItem;
const streams = new StreamMap([[item.id, item]]);
/**
 * Both mocks resolve to this one array, so toBe proves that the answer is passed on as the same
 * object.
 */
const today = [{ title: 'On now', start_timestamp: 0, stop_timestamp: 1, has_archive: false, now_playing: false }];

function clients(panelPlaylist: unknown, host = 'http://panel.test') {
  const panel = { host, playlist_id: panelPlaylist, getCurrentDayEpg: jest.fn(async () => today) };
  const backend = { getCurrentDayEpg: jest.fn(async () => today) };
  return { panel, backend };
}

describe('the guide of the live rows', () => {
  it("asks our backend for a playlist file's channel by its tvg-id and name", async () => {
    const { panel, backend } = clients(undefined, '');
    const guide = rowGuide({ id: 9, name: 'file', url: 'http://lists.test/tv.m3u' }, streams, panel, backend);
    await expect(guide!('3_2')).resolves.toBe(today);
    expect(backend.getCurrentDayEpg).toHaveBeenCalledWith(9, ['news.test', 'News 24']);
    expect(panel.getCurrentDayEpg).not.toHaveBeenCalled();
  });

  it("asks the panel for a panel account's channel", async () => {
    const { panel, backend } = clients(4);
    const guide = rowGuide({ id: 4, name: 'panel', url: 'http://panel.test/get.php?username=u&password=p&type=m3u_plus&output=ts' }, streams, panel, backend);
    // Channel 12 is not in the stream map: the panel is asked by the bare id, with no tvg-id or
    // name looked up.
    await guide!(12);
    expect(panel.getCurrentDayEpg).toHaveBeenCalledWith(12);
    expect(backend.getCurrentDayEpg).not.toHaveBeenCalled();
  });

  it("asks nobody for a panel account that another account's login holds the client of", () => {
    const { panel, backend } = clients(5);
    expect(rowGuide({ id: 4, name: 'panel', url: 'http://panel.test/get.php?username=u&password=p&type=m3u_plus&output=ts' }, streams, panel, backend)).toBeUndefined();
  });
});

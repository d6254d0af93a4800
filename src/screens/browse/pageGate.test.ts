/*
 * Checks the gate for each kind of tab: menu and playlists open with nothing loaded, while home
 * and live need a selected playlist as well.
 */
import type { PlaylistRecord } from '../../data/types';
import { showsOwnPage } from './pageGate';

const playlist: PlaylistRecord = { id: 4, name: 'Demo', url: 'http://panel.test/get.php' };

describe('showsOwnPage', () => {
  // A list without a selection is not enough: home and live stay closed in rows three and four.
  it.each<[string, PlaylistRecord[], PlaylistRecord | undefined, boolean]>([
    ['home', [], undefined, false],
    ['live', [], undefined, false],
    ['home', [playlist], undefined, false],
    ['live', [playlist], undefined, false],
    ['home', [playlist], playlist, true],
    ['live', [playlist], playlist, true],
    ['menu', [], undefined, true],
    ['playlists', [], undefined, true],
  ])('%s with %j playlists and selection %j shows its own page: %s', (path, playlists, selected, expected) => {
    expect(showsOwnPage(path, playlists, selected)).toBe(expected);
  });
});

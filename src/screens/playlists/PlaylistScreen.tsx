import { Background } from '../../ui/Background';
import { Playlist } from './Playlist';

/** The playlists screen: the branding picture behind the list of playlists. */
export function PlaylistScreen() {
  return (
    <Background>
      <Playlist />
    </Background>
  );
}

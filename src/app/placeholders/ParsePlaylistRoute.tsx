import { PARSE_PLAYLIST_ACTION } from '../routes';
import { Placeholder } from './Placeholder';

// Replaced by the real screen when it lands.
export function ParsePlaylistRoute() {
  return <Placeholder route={PARSE_PLAYLIST_ACTION} />;
}

import { PARSE_PLAYLIST_RESULT_ACTION } from '../routes';
import { Placeholder } from './Placeholder';

// Replaced by the real screen when it lands.
export function ParsePlaylistResultRoute() {
  return <Placeholder route={PARSE_PLAYLIST_RESULT_ACTION} />;
}

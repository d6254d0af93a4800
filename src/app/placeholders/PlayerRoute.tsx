import { PLAYER_ACTION } from '../routes';
import { Placeholder } from './Placeholder';

// Replaced by the real screen when it lands.
export function PlayerRoute() {
  return <Placeholder route={PLAYER_ACTION} />;
}

import { TAB_ACTION } from '../routes';
import { Placeholder } from './Placeholder';

// Replaced by the real screen when it lands.
export function TabRoute() {
  return <Placeholder route={TAB_ACTION} />;
}

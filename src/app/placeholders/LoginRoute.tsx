import { LOGIN_ACTION } from '../routes';
import { Placeholder } from './Placeholder';

// Replaced by the real screen when it lands.
export function LoginRoute() {
  return <Placeholder route={LOGIN_ACTION} />;
}

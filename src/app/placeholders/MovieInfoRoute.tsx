import { MOVIE_INFO_ACTION } from '../routes';
import { Placeholder } from './Placeholder';

// Replaced by the real screen when it lands.
export function MovieInfoRoute() {
  return <Placeholder route={MOVIE_INFO_ACTION} />;
}

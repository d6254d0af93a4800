import { HOME_ACTION, LIVE_ACTION, MENU_ACTION } from '../../app/routes';
import { SettingsScreen } from '../settings/SettingsScreen';
import { CheckPage } from './CheckPage';
import { MoviesScreen } from './home/MoviesScreen';
import { PagePlaceholder } from './placeholders/PagePlaceholder';

// Each page swaps its placeholder for the real page when that lands.
const LiveContent = () => <PagePlaceholder name={LIVE_ACTION} />;

/** The three tab pages, each inside the gate. */
export function HomePage() {
  return <CheckPage path={HOME_ACTION} Children={MoviesScreen} />;
}

export function LivePage() {
  return <CheckPage path={LIVE_ACTION} Children={LiveContent} />;
}

export function MenuPage() {
  return <CheckPage path={MENU_ACTION} Children={SettingsScreen} />;
}

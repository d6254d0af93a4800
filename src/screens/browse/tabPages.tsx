/*
 * Binds each tab's route to its screen. The screen is passed as a component, not as a drawn
 * element, so it is up to CheckPage whether it gets drawn.
 */
import { HOME_ACTION, LIVE_ACTION, MENU_ACTION } from '../../app/routes';
import { SettingsScreen } from '../settings/SettingsScreen';
import { CheckPage } from './CheckPage';
import { MoviesScreen } from './home/MoviesScreen';
import { LiveScreen } from './live/LiveScreen';

/** The three tab pages, each inside the gate. */
export function HomePage() {
  return <CheckPage path={HOME_ACTION} Children={MoviesScreen} />;
}

export function LivePage() {
  return <CheckPage path={LIVE_ACTION} Children={LiveScreen} />;
}

export function MenuPage() {
  return <CheckPage path={MENU_ACTION} Children={SettingsScreen} />;
}

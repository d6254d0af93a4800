import { HOME_ACTION, LIVE_ACTION, MENU_ACTION } from '../../app/routes';
import { CheckPage } from './CheckPage';
import { LiveScreen } from './live/LiveScreen';
import { MenuPlaceholder } from './placeholders/MenuPlaceholder';
import { PagePlaceholder } from './placeholders/PagePlaceholder';

// Each page swaps its placeholder for the real page when that lands.
const HomeContent = () => <PagePlaceholder name={HOME_ACTION} />;
const LiveContent = LiveScreen;

/** The three tab pages, each inside the gate. */
export function HomePage() {
  return <CheckPage path={HOME_ACTION} Children={HomeContent} />;
}

export function LivePage() {
  return <CheckPage path={LIVE_ACTION} Children={LiveContent} />;
}

export function MenuPage() {
  return <CheckPage path={MENU_ACTION} Children={MenuPlaceholder} />;
}

// The pages after the login, fetched on the web as one piece (see RootStack): pieces that shared the animation and
// gesture packages would have them put into the first screen's download.
export { PlayerScreen } from '../playback/PlayerScreen';
export { TabNavigation } from '../screens/browse/TabNavigation';
export { MovieInfoScreen } from '../screens/details/MovieInfoScreen';

// Every route and page name; screens never spell these strings themselves.
export const SPLASH_SCREEN_ACTION = 'splashScreen';
export const ERROR_SCREEN_ACTION = 'errorScreen';
export const PARSE_PLAYLIST_ACTION = 'parsePlaylist';
export const PARSE_PLAYLIST_RESULT_ACTION = 'parsePlaylistResult';
export const PLAYER_ACTION = 'player';
export const MOVIE_INFO_ACTION = 'movieInfo';
export const LOGIN_ACTION = 'login';
export const TAB_ACTION = 'tab';
export const HOME_ACTION = 'home';
export const LIVE_ACTION = 'live';
export const MENU_ACTION = 'menu';
export const SETTINGS_BODY_ACTION = 'settingsBody';
export const GENERAL_INFO_ACTION = 'generalInfo';
export const LANGUAGE_ACTION = 'languages';
export const STREAM_FORMAT_ACTION = 'streamFormat';
export const LINK_DEVICE_ACTION = 'linkDevice';
export const REMINDERS_ACTION = 'reminders';
export const PLAYLIST_ACTION = 'playlists';
export const MOVIES_ACTION = 'movies';
export const SERIES_ACTION = 'series';
export const PLAYLIST_BODY_ACTION = 'playlistBody';

/** On these the hardware back button closes the app; elsewhere it goes back one step. */
export const EXIT_ROUTES: readonly string[] = [
  MOVIES_ACTION,
  SERIES_ACTION,
  LIVE_ACTION,
  MENU_ACTION,
  PARSE_PLAYLIST_ACTION,
  SPLASH_SCREEN_ACTION,
  ERROR_SCREEN_ACTION,
  PLAYLIST_ACTION,
  PARSE_PLAYLIST_RESULT_ACTION,
  PLAYLIST_BODY_ACTION,
  SETTINGS_BODY_ACTION,
  HOME_ACTION,
];

/** Routes drawn on the plain fill instead of the background picture. */
export const PLAIN_BACKGROUND_ROUTES: readonly string[] = [MOVIES_ACTION, LIVE_ACTION, HOME_ACTION, MOVIE_INFO_ACTION];

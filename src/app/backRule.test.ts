/*
 * Checks handleBack against a stub navigation: which routes close the app, which go back, and when
 * the press is not handled.
 */
import { type BackNavigation, handleBack } from './backRule';
import { EXIT_ROUTES } from './routes';

function navigation(current: string | undefined, canGoBack = true) {
  return {
    isReady: () => true,
    getCurrentRoute: () => (current === undefined ? undefined : { name: current }),
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
  } satisfies BackNavigation;
}

describe('the back-button rule', () => {
  it('lists the twelve exit routes', () => {
    // Copied before sorting, as sort works in place and would reorder the list the other cases
    // use.
    expect([...EXIT_ROUTES].sort()).toEqual(
      ['errorScreen', 'home', 'live', 'menu', 'movies', 'parsePlaylist', 'parsePlaylistResult', 'playlistBody', 'playlists', 'series', 'settingsBody', 'splashScreen'].sort(),
    );
  });

  it.each(EXIT_ROUTES)('closes the app on %s', (name) => {
    const nav = navigation(name);
    const exit = jest.fn();
    expect(handleBack(nav, exit)).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it.each(['login', 'movieInfo', 'player', 'generalInfo', 'languages', 'streamFormat', 'tab'])('goes back one step on %s', (name) => {
    const nav = navigation(name);
    const exit = jest.fn();
    expect(handleBack(nav, exit)).toBe(true);
    // Both counts matter: handleBack returns true on either path, so its result alone would not
    // tell a step back from an exit.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('leaves the press to the platform when there is no current route', () => {
    expect(handleBack(navigation(undefined), jest.fn())).toBe(false);
    // The route is there, so only isReady makes this false.
    expect(handleBack({ ...navigation('login'), isReady: () => false }, jest.fn())).toBe(false);
  });
});

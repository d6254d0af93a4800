/*
 * Holds the login form and carries an attempt from the check of the inputs, through submitLogin,
 * to a notice and the opening of the new playlist. State drives what is drawn, while refs hold
 * what must be current outside a render: the running attempt, the mounted flag and the two timers.
 * On success the store's list is updated first, then the notice appears, and a second later the
 * playlist is selected and opened.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { PARSE_PLAYLIST_ACTION } from '../../app/routes';
import { isValidHost } from '../../content/utils';
import { testXtreamAccount } from '../../content/xtreamApi';
import { BACKEND } from '../../data/backend';
import { useAppDispatch, useAppSelector } from '../../data/hooks';
import { storage } from '../../data/storage';
import { setPlaylists, setSelectedPlaylist } from '../../data/store';
import { checkInputs, inputsFor, type LoginTab, type Notice, withValue, XTREAM_TAB } from './loginForm';
import { type LoginServices, submitLogin } from './submitLogin';

export const NOTICE_MS = 3000;
export const OPEN_PLAYLIST_DELAY_MS = 1000;

export const loginServices: LoginServices = {
  backend: BACKEND,
  // A client of its own: a failed or abandoned add leaves the loaded playlist's panel session alone.
  login: (account) => testXtreamAccount(account),
};

type Timer = ReturnType<typeof setTimeout> | undefined;

/** The login screen's state and its one action; timers end with the screen. */
export function useLogin(services: LoginServices) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Empty until the device info is in the store; logIn passes it on as it stands.
  const mac = useAppSelector((state) => state.deviceInfo.deviceInfo?.mac ?? '');
  const playlists = useAppSelector((state) => state.playlists.playlists);
  const [tab, setTab] = useState<LoginTab>(XTREAM_TAB);
  const [inputs, setInputs] = useState(() => inputsFor(XTREAM_TAB));
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<Notice>();
  // Refs, so that a second press in the same frame already sees the first attempt.
  const busy = useRef(false);
  const mounted = useRef(true);
  const noticeTimer = useRef<Timer>(undefined);
  const openTimer = useRef<Timer>(undefined);

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(noticeTimer.current);
      clearTimeout(openTimer.current);
    };
  }, []);

  const showNotice = useCallback((next: Notice) => {
    setNotice(next);
    setLoading(false);
    // Each notice gets its full time: one shown at 0 ms and another at 2000 ms end at 5000 ms, not
    // 3000.
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  }, []);

  const selectTab = useCallback((next: LoginTab) => {
    setTab(next);
    setInputs(inputsFor(next));
  }, []);

  const changeInput = useCallback((name: string, value: string) => {
    setInputs((current) => withValue(current, name, value));
  }, []);

  const logIn = async () => {
    // A pending move to the new playlist counts as an attempt too: a second press would add it twice.
    if (busy.current || openTimer.current !== undefined) return;
    const problem = checkInputs(tab, inputs, isValidHost);
    if (problem) {
      showNotice({ type: 'error', message: problem });
      return;
    }
    // Set only after the check has passed, so a form with a problem can be sent again at once.
    busy.current = true;
    setLoading(true);
    const outcome = await submitLogin(tab, inputs, mac, services, playlists);
    busy.current = false;
    // Comes before the mounted test: the backend already has the playlist, so the shared list must
    // show it even if the user has left the screen.
    if ('playlist' in outcome) dispatch(setPlaylists(outcome.playlists));
    if (!mounted.current) return;
    showNotice(outcome.notice);
    if ('playlist' in outcome) {
      const { playlist } = outcome;
      // No await lies between clearing busy and setting this timer, so no press can slip in
      // between the two guards.
      openTimer.current = setTimeout(() => {
        // Cleared so that logIn works again if the user returns to this screen while it is still
        // mounted.
        openTimer.current = undefined;
        storage.setSelectedPlaylist(playlist);
        dispatch(setSelectedPlaylist(playlist));
        navigation.navigate(PARSE_PLAYLIST_ACTION, { playlist });
      }, OPEN_PLAYLIST_DELAY_MS);
    }
  };

  return { tab, inputs, loading, notice, selectTab, changeInput, logIn };
}

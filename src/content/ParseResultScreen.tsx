import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HOME_ACTION, LIVE_ACTION, PARSE_PLAYLIST_ACTION, TAB_ACTION } from '../app/routes';
import failureIcon from '../Assets/images/failure.png';
import successIcon from '../Assets/images/success.png';
import { Configs } from '../data/configs';
import type { PlaylistRecord } from '../data/types';
import { Background } from '../ui/Background';
import { Button } from '../ui/Button';
import { GradientText } from '../ui/GradientText';
import { Txt } from '../ui/Txt';
import { chooseRemindedChannel } from './reminders';

export const RESULT_MS = 1500;
export const HANDOVER_MARK = 'load-result-handover';

export interface ParseResultParams {
  /** false after a successful load, otherwise the failure's text. */
  isError?: false | string;
  /** The playlist that was loaded, for "try again", and which attempt that was. */
  playlist?: PlaylistRecord;
  attempt?: number;
  /** A reminder's channel, opened on the live tab once its playlist has loaded. */
  channelId?: string;
}

/**
 * Shows for a moment that the playlist loaded, then opens the home tab. A failure stays: it says why and offers
 * to try again, or to go on to the tab pages.
 */
export function ParseResultScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<Record<string, ParseResultParams | undefined>>>();
  const isFailure = Boolean(params?.isError);
  const canRetry = isFailure && params?.playlist !== undefined;
  // Back to the tab pages already in the stack, so that loading playlists again and again does not pile them up.
  const goOn = () => navigation.navigate(TAB_ACTION, { screen: HOME_ACTION }, { pop: true });
  const tryAgain = () =>
    navigation.navigate(PARSE_PLAYLIST_ACTION, { playlist: params?.playlist, attempt: (params?.attempt ?? 0) + 1, channelId: params?.channelId }, { pop: true });
  const playlistId = params?.playlist?.id;
  const channelId = params?.channelId;

  useEffect(() => {
    if (canRetry) return undefined;
    const timer = setTimeout(() => {
      // A mark on the page's own clock, from which the time to the home tab is measured.
      globalThis.performance?.mark?.(HANDOVER_MARK);
      const reminded = !isFailure && channelId !== undefined && playlistId !== undefined && chooseRemindedChannel({ playlistId: String(playlistId), channelId });
      navigation.navigate(TAB_ACTION, { screen: reminded ? LIVE_ACTION : HOME_ACTION }, { pop: true });
    }, RESULT_MS);
    return () => clearTimeout(timer);
  }, [navigation, canRetry, isFailure, channelId, playlistId]);

  return (
    <Background>
      <View style={styles.centre} testID={isFailure ? 'parse-result-error' : 'parse-result-success'}>
        <Image source={Configs.logo} style={styles.logo} resizeMode="contain" />
        <Image source={isFailure ? failureIcon : successIcon} style={styles.mark} resizeMode="contain" />
        <GradientText
          testID="parse-result-text"
          text={isFailure ? 'error while parsing playlist' : 'playlist parsed successfully'}
          fontSize={16}
        />
        {canRetry ? (
          <>
            <Txt testID="parse-result-reason" style={styles.reason}>
              {String(params?.isError)}
            </Txt>
            <View style={styles.actions}>
              <Button testID="parse-result-retry" styleKey="primary" style={styles.action} onPress={tryAgain}>
                <Txt styleKey="primary">try again</Txt>
              </Button>
              <Button testID="parse-result-close" styleKey="secondary" style={styles.action} onPress={goOn}>
                <Txt styleKey="primary">close</Txt>
              </Button>
            </View>
          </>
        ) : null}
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 18 },
  logo: { width: 240, height: 80 },
  mark: { width: 96, height: 96 },
  reason: { color: '#C9D3EA', fontSize: 15, lineHeight: 21, textAlign: 'center', maxWidth: 420 },
  actions: { width: '100%', maxWidth: 360, gap: 12, marginTop: 8 },
  action: { height: 48 },
});

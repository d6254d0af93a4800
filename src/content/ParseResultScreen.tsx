import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HOME_ACTION, TAB_ACTION } from '../app/routes';
import failureIcon from '../Assets/images/failure.png';
import successIcon from '../Assets/images/success.png';
import { Configs } from '../data/configs';
import { Background } from '../ui/Background';
import { GradientText } from '../ui/GradientText';

export const RESULT_MS = 1500;

export interface ParseResultParams {
  /** false after a successful load, otherwise the failure's text. */
  isError?: false | string;
}

/** Shows for a moment whether the playlist loaded, then opens the home tab either way. */
export function ParseResultScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<Record<string, ParseResultParams | undefined>>>();
  const isFailure = Boolean(params?.isError);

  useEffect(() => {
    // Back to the tab pages already in the stack, so that loading playlists again and again does not pile them up.
    const timer = setTimeout(() => navigation.navigate(TAB_ACTION, { screen: HOME_ACTION }, { pop: true }), RESULT_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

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
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 18 },
  logo: { width: 240, height: 80 },
  mark: { width: 96, height: 96 },
});

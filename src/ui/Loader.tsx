import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Configs } from '../data/configs';
import { Background } from './Background';
import { GradientText } from './GradientText';
import { LoadingAnimation } from './LoadingAnimation';

export interface LoaderProps {
  title?: string;
  subtitle?: string;
  titleSize?: number;
  subtitleSize?: number;
  /** Whether the dots move; a screen left under the next one passes false. */
  running?: boolean;
}

function LoaderView({ title, subtitle, titleSize = 18, subtitleSize = 16, running = true }: LoaderProps) {
  return (
    <Background style={styles.transparent}>
      <View style={styles.centre} testID="loader">
        <Image source={Configs.logo} style={styles.logo} resizeMode="contain" />
        <LoadingAnimation running={running} />
        {title || subtitle ? (
          <View style={styles.texts}>
            {title ? <GradientText text={title} fontSize={titleSize} /> : null}
            {subtitle ? (
              <View style={title ? styles.subtitle : undefined}>
                <GradientText text={subtitle} fontSize={subtitleSize} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Background>
  );
}

/** The loading view: logo, dots, and an optional title and subtitle; drawn again only when its inputs change. */
export const Loader = memo(LoaderView);

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 16 },
  logo: { width: 240, height: 80 },
  texts: { alignSelf: 'stretch' },
  // Each gradient line is 50 high; the subtitle moves up under the title like a second line.
  subtitle: { marginTop: -18 },
});

import { memo, type ReactNode } from 'react';
import { ImageBackground, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { LIVE_ACTION, PLAIN_BACKGROUND_ROUTES } from '../app/routes';
import { Configs } from '../data/configs';

export interface BackgroundProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** false: only the picture, without filling the space over a black ground. */
  defStayle?: boolean;
  /** A route name; the content pages get a plain fill. */
  path?: string;
}

function BackgroundView({ children, style, defStayle = true, path }: BackgroundProps) {
  if (path !== LIVE_ACTION && path !== undefined && PLAIN_BACKGROUND_ROUTES.includes(path)) {
    return <View style={[styles.plain, style]}>{children}</View>;
  }
  // Live TV shows the picture darkened. It draws the picture itself rather than letting the root's show
  // through: tab pages stay mounted behind the current one, and a see-through page would show them.
  if (path === LIVE_ACTION) {
    return (
      <ImageBackground source={Configs.bgImage} resizeMode="cover" style={[styles.image, style]} imageStyle={styles.picture}>
        <View style={styles.live}>{children}</View>
      </ImageBackground>
    );
  }
  return (
    <ImageBackground
      source={Configs.bgImage}
      resizeMode="cover"
      style={[defStayle && styles.image, style]}
      imageStyle={styles.picture}
    >
      {children}
    </ImageBackground>
  );
}

/** The backdrop of screens; drawn again only when its inputs change. */
export const Background = memo(BackgroundView);

const styles = StyleSheet.create({
  plain: { flex: 1, backgroundColor: Configs.bgColor },
  live: { flex: 1, backgroundColor: '#00000073' },
  image: { flex: 1, backgroundColor: '#000' },
  // The web's image view would otherwise take the picture's own size and leave wide screens uncovered.
  picture: { width: '100%', height: '100%' },
});

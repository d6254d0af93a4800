/*
 * Draws a tab's button from the route name alone, which both looks up the icon in the configured
 * menu and serves as the text handed to Txt. A route without a menu entry still gets its label.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Configs, type MenuKey } from '../../data/configs';
import { Txt } from '../../ui/Txt';

export interface TabIconProps {
  focused: boolean;
  route: { name: string };
}

/** A tab's button: its icon over its translated name, dimmed while another tab is shown. */
export function TabIcon({ focused, route }: TabIconProps) {
  // Only the menu's own keys count, so a name such as "toString" gives undefined and not an
  // inherited function.
  const entry = Object.hasOwn(Configs.menu, route.name) ? Configs.menu[route.name as MenuKey] : undefined;
  return (
    <View style={[styles.box, !focused && styles.dimmed]} testID={`tab-${route.name}-icon`}>
      {entry ? <Image source={entry.icon} style={styles.icon} resizeMode="contain" /> : null}
      <Txt style={styles.label} numberOfLines={1}>
        {route.name}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 120, height: 60, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  icon: { width: 30, height: 30 },
  label: { marginTop: 4, color: '#ffffff', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});

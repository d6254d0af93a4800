/*
 * Draws the menu from its properties and keeps no state of its own. Each item becomes one
 * pressable row that returns the item itself to the caller, and the item's type decides what
 * stands at its end: a switch, an arrow or nothing. The switch reports through its own callback,
 * so the caller gets a value from it and an item from the row.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import arrowRight from '../../Assets/images/arrow_right.png';
import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';
import { useMirrored } from '../../ui/direction';
import { Txt } from '../../ui/Txt';
import { itemSlug, type MenuItem } from './settingsActions';
import { SwitchItem } from './SwitchItem';

export interface SettingsBodyProps {
  items: readonly MenuItem[];
  onPress: (item: MenuItem | undefined) => void;
  /**
   * Receives the value the switch should take, whereas a press on the row leaves working out the
   * opposite value to the caller.
   */
  setUseTMDB: (value: boolean) => void;
}

/** The logo, then one row per menu item: a page opens with the arrow, the switch turns in place. */
export function SettingsBody({ items, onPress, setUseTMDB }: SettingsBodyProps) {
  // Applied to the arrow alone; the logo and the item icons keep their direction.
  const mirrored = useMirrored();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="settings-menu">
      <Image source={Configs.logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.list}>
        {items.map((item) => (
          <Button
            key={item.name}
            testID={`settings-${itemSlug(item.name)}-press`}
            styleKey="secondary"
            style={styles.row}
            data={item}
            onPress={onPress}
          >
            <Image source={item.icon} style={styles.icon} resizeMode="contain" />
            <Txt styleKey="primary" style={styles.name} numberOfLines={2}>
              {item.name}
            </Txt>
            {item.type === 'switch' ? (
              <SwitchItem testID="settings-tmdb-switch" isSelected={item.label === true} setSelected={setUseTMDB} />
            ) : item.type === 'page' ? (
              <Image source={arrowRight} style={[styles.arrow, mirrored]} resizeMode="contain" />
            ) : null}
          </Button>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The list fills the width between the 20-point side paddings and stops at 560, so it stays
 * centred with free space on both sides once the scroll view is wider than 600. Within a row the
 * name takes the spare width and holds the switch or arrow at the end.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 32, paddingHorizontal: 20 },
  logo: { width: 180, height: 60, alignSelf: 'center', marginBottom: 36 },
  list: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 14 },
  // A long name wraps onto a second line in a taller row instead of being cut.
  row: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 20, minHeight: 56, height: undefined, paddingVertical: 8, backgroundColor: '#12264B8A' },
  icon: { width: 24, height: 24, marginEnd: 14 },
  name: { flex: 1, marginEnd: 12, fontSize: 16, lineHeight: 20 },
  arrow: { width: 18, height: 18 },
});

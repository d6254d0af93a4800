import { Platform, StyleSheet, Switch, View } from 'react-native';

import { Configs } from '../../data/configs';

export interface SwitchItemProps {
  isSelected: boolean;
  setSelected: (value: boolean) => void;
  testID?: string;
}

// iOS 26 draws its own coloured track; elsewhere the surround shows the state.
const hasOwnTrack = Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) >= 26;

/** The on/off switch with a white knob; the colour tells "on" apart at a glance. */
export function SwitchItem({ isSelected, setSelected, testID }: SwitchItemProps) {
  const surround = hasOwnTrack
    ? undefined
    : [styles.surround, Platform.OS !== 'ios' && isSelected ? styles.surroundOn : undefined];
  return (
    <View style={surround}>
      <Switch
        testID={testID}
        value={isSelected}
        onValueChange={setSelected}
        thumbColor="#ffffff"
        ios_backgroundColor="transparent"
        trackColor={{ false: 'transparent', true: hasOwnTrack ? '#34C759' : 'transparent' }}
        {...(Platform.OS === 'web' ? { activeThumbColor: '#ffffff' } : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { borderRadius: 20, backgroundColor: '#8088ac', padding: 2 },
  surroundOn: { backgroundColor: Configs.primaryColor },
});

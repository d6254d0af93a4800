/*
 * Draws the switch between the login types and reports the pressed one through onSelect. It keeps
 * no state: the parent passes the chosen tab back in as selected, and that alone decides which
 * segment is filled.
 */
import { StyleSheet, View } from 'react-native';

import { Configs } from '../../data/configs';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { LOGIN_TABS, type LoginTab, XTREAM_TAB } from './loginForm';

export interface LoginTabsProps {
  selected: LoginTab;
  onSelect: (tab: LoginTab) => void;
}

/** A white pill with one segment per login type; the chosen one is filled with the brand colour. */
export function LoginTabs({ selected, onSelect }: LoginTabsProps) {
  return (
    <View style={styles.pill}>
      {LOGIN_TABS.map((tab) => {
        // The tab value itself serves as key, label and pressed data, so the entries of LOGIN_TABS
        // must differ from one another.
        const isSelected = tab === selected;
        return (
          <Button
            key={tab}
            testID={tab === XTREAM_TAB ? 'login-tab-xtream' : 'login-tab-code'}
            data={tab}
            style={[styles.segment, isSelected && styles.selected]}
            onPress={(pressed) => pressed && onSelect(pressed)}
          >
            <Txt style={[styles.label, isSelected && styles.selectedLabel]} numberOfLines={1}>
              {tab}
            </Txt>
          </Button>
        );
      })}
    </View>
  );
}

/**
 * The pill is 42 + 2 × 4 = 50 high, so a radius of 26 rounds its ends fully, as 22 does for the 42
 * high segments.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 26, padding: 4 },
  segment: { flex: 1, height: 42, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: Configs.primaryColor },
  label: { color: '#0B1A33', fontSize: 15, fontWeight: '600' },
  selectedLabel: { color: '#ffffff' },
});

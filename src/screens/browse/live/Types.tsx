/*
 * Draws one button per list mode with the selected one highlighted. It keeps no state: a press
 * reports the mode through setSelectedType, and the highlight moves only when the parent passes
 * the new selectedType back.
 */
import { StyleSheet, View } from 'react-native';

import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';

export type ListMode = 'channels' | 'favorites';

export interface TypesProps {
  selectedType: ListMode;
  setSelectedType: (mode: ListMode) => void;
}

/**
 * The order here is the order on screen, and each value also serves as React key, button label and
 * part of the testID, so renaming one changes the visible text too. A divider is drawn before each
 * entry but the first.
 */
const MODES: ListMode[] = ['channels', 'favorites'];

/** The switch between all channels and the favourite channels. */
export function Types({ selectedType, setSelectedType }: TypesProps) {
  return (
    <View style={styles.row}>
      {MODES.map((mode, index) => (
        <View key={mode} style={styles.cell}>
          {index > 0 ? <View style={styles.line} /> : null}
          <Button data={mode} onPress={() => setSelectedType(mode)} style={styles.button} testID={`live-types-${mode}-press`}>
            <Txt style={[styles.text, selectedType === mode && styles.chosen]}>{mode}</Txt>
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The two lists give way to the guide button on a narrow screen, their names wrapping between words.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44, flexShrink: 1 },
  cell: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  line: { width: 1, height: 18, backgroundColor: '#FFFFFF55' },
  button: { paddingHorizontal: 12, paddingVertical: 10, flexShrink: 1 },
  text: { color: '#C9D4E8', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  chosen: { color: Configs.primaryColor, fontWeight: '800' },
});

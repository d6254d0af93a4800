/*
 * Draws one button per content type and marks the chosen one. It keeps no state: a press calls
 * setSelectedType, and the mark moves once the caller passes the new selectedType back.
 */
import { StyleSheet, View } from 'react-native';

import { Configs } from '../../../data/configs';
import { Button } from '../../../ui/Button';
import { Txt } from '../../../ui/Txt';

export type HomeType = 'movies' | 'series';

export interface SelectTypeProps {
  setSelectedType: (type: HomeType) => void;
  selectedType: HomeType;
}

/**
 * The order here is the order on screen, and each value also serves as key, test id part and label
 * text.
 */
const TYPES: HomeType[] = ['movies', 'series'];

/** The movies / series switch under the search header. */
export function SelectType({ setSelectedType, selectedType }: SelectTypeProps) {
  return (
    <View style={styles.row}>
      {TYPES.map((type) => {
        const selected = type === selectedType;
        return (
          <Button key={type} testID={`home-type-${type}-press`} style={styles.button} data={type} onPress={() => setSelectedType(type)}>
            <Txt style={[styles.label, selected && styles.selected]} accessibilityState={{ selected }}>
              {type}
            </Txt>
            <View style={[styles.line, selected && styles.lineSelected]} />
          </Button>
        );
      })}
    </View>
  );
}

/**
 * The line under a label takes its 3 points of height whether selected or not, and selection only
 * colours it, so the labels don't shift when the choice changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20, marginTop: 6, marginBottom: 10 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  label: { color: '#F2F2F2B3', fontSize: 17, fontWeight: '600' },
  selected: { color: Configs.primaryColor },
  line: { marginTop: 6, width: '40%', height: 3, borderRadius: 2 },
  lineSelected: { backgroundColor: Configs.primaryColor },
});

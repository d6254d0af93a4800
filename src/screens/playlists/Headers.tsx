/*
 * Lays out a row from two independent choices: leftType decides whether there is an arrow, and
 * title whether there is text. With an arrow, an empty slot of the same 44-point width closes the
 * row, so the spread layout keeps the title in the middle.
 */
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import backIcon from '../../Assets/images/back.png';
import { Button } from '../../ui/Button';
import { useMirrored } from '../../ui/direction';
import { Txt } from '../../ui/Txt';

export interface HeadersProps {
  /**
   * A translation key; when it is missing or empty, no text is drawn.
   */
  title?: string;
  leftType?: 'back';
  /**
   * Called without the press event, and only reachable when leftType is 'back'.
   */
  leftPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Screen header: a back arrow, the translated title and an empty slot that keeps the title centred. */
export function Headers({ title, leftType, leftPress = () => {}, style }: HeadersProps) {
  const mirrored = useMirrored();
  const hasBack = leftType === 'back';
  return (
    <View style={[styles.row, hasBack ? styles.spread : undefined, style]}>
      {hasBack ? (
        <Button testID="header-back-press" style={styles.side} onPress={() => leftPress()}>
          <Image source={backIcon} style={[styles.backIcon, mirrored]} resizeMode="contain" />
        </Button>
      ) : null}
      {title ? (
        <Txt style={styles.title}>
          {title}
        </Txt>
      ) : null}
      {hasBack ? <View style={styles.side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, minHeight: 44 },
  spread: { justifyContent: 'space-between' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 26, height: 26 },
  title: { flexShrink: 1, color: '#ffffff', fontSize: 20, fontWeight: '700', textAlign: 'center' },
});

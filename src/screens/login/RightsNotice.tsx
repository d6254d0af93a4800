import { StyleSheet } from 'react-native';

import { Txt } from '../../ui/Txt';

/** The key of the footer's rights notice in the translation table. */
export const RIGHTS_NOTICE = '© 2026 nuvexa. all rights reserved.';

/** One line of small grey rights text, centred at the bottom edge. */
export function RightsNotice() {
  return (
    <Txt testID="login-rights" style={styles.notice} numberOfLines={1} adjustsFontSizeToFit>
      {RIGHTS_NOTICE}
    </Txt>
  );
}

const styles = StyleSheet.create({
  notice: { color: '#7A869E', fontSize: 11, textAlign: 'center', paddingVertical: 10, paddingHorizontal: 16 },
});

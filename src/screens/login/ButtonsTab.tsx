import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';

export interface ButtonsTabProps {
  loading: boolean;
  onLogin: () => void;
}

/** The "log in" button, with a small busy indicator at its right end while an attempt runs. */
export function ButtonsTab({ loading, onLogin }: ButtonsTabProps) {
  return (
    <Button testID="login-submit" styleKey="primary" style={styles.button} onPress={() => onLogin()}>
      <Txt styleKey="primary" style={styles.label}>
        log in
      </Txt>
      {loading ? <ActivityIndicator testID="login-busy" size="small" color="#ffffff" style={styles.busy} /> : null}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { height: 54, paddingVertical: 0, borderRadius: 28 },
  label: { fontSize: 17, fontWeight: '700' },
  busy: { position: 'absolute', end: 20 },
});

import { StyleSheet, View } from 'react-native';

import { InputItem } from './InputItem';
import type { InputRecord } from './loginForm';

export interface LoginInputsProps {
  inputs: readonly InputRecord[];
  onChange: (name: string, value: string) => void;
  /** Enter on the web, or the keyboard's "go", from any field. */
  onSubmit?: () => void;
}

/** The tab's fields, 10 points apart. */
export function LoginInputs({ inputs, onChange, onSubmit }: LoginInputsProps) {
  return (
    <View style={styles.list}>
      {inputs.map((input) => (
        <InputItem key={input.name} input={input} onChange={onChange} onSubmit={onSubmit} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});

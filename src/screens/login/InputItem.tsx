/*
 * Draws one field of the login form and reports typing and submitting to its parent. The typed
 * value is not kept here: it arrives in the input record, and each change goes up through onChange
 * with the record's name. That name also picks the placeholder, the test id and the special
 * treatment of the password and host fields. The only state of its own is whether the password is
 * readable.
 */
import { useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import eyeIcon from '../../Assets/login/eye.png';
import eyeOffIcon from '../../Assets/login/eye_off.png';
import { interfaceFont, noFontScaling } from '../../ui/Txt';
import { useTranslate } from '../../ui/useTranslate';
import type { InputRecord } from './loginForm';

export interface InputItemProps {
  input: InputRecord;
  onChange: (name: string, value: string) => void;
  onSubmit?: () => void;
}

/** One dark field: the input's picture, then a one-line text field whose placeholder is its translated name. */
export function InputItem({ input, onChange, onSubmit }: InputItemProps) {
  const translate = useTranslate();
  // The name decides both the masking and the eye button, so renaming the password record would
  // show its text in clear.
  const isPassword = input.name === 'password';
  // LoginInputs keys fields by name, so a password field present on both tabs stays mounted and
  // keeps this state across a tab change.
  const [isRevealed, setIsRevealed] = useState(false);
  return (
    <View style={styles.field}>
      <Image source={input.icon} style={styles.icon} resizeMode="contain" />
      <TextInput
        {...noFontScaling}
        testID={`login-input-${input.name}`}
        style={[styles.text, inputFont]}
        value={input.value}
        placeholder={String(translate(input.name))}
        placeholderTextColor="#7D8FB8"
        maxLength={input.maxLength}
        secureTextEntry={isPassword && !isRevealed}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        inputMode={input.name === 'host' ? 'url' : 'text'}
        numberOfLines={1}
        onChangeText={(text) => onChange(input.name, text)}
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => onSubmit?.()}
      />
      {isPassword ? (
        <TouchableOpacity
          testID="login-password-reveal"
          accessibilityRole="button"
          style={styles.reveal}
          onPress={() => setIsRevealed((shown) => !shown)}
        >
          <Image source={isRevealed ? eyeOffIcon : eyeIcon} style={styles.revealIcon} resizeMode="contain" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * Worked out once when the module loads, and shared by every field.
 */
const inputFont = interfaceFont('400');

/**
 * The last two digits of the field's background are its opacity: E6 is 230 of 255, about 90
 * percent.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    borderRadius: 14,
    paddingStart: 16,
    backgroundColor: '#0A1B36E6',
    borderWidth: 1,
    borderColor: '#1F3766',
  },
  icon: { width: 20, height: 20, tintColor: '#8EA2CC' },
  // minWidth 0: a browser's input keeps its own default width otherwise, pushing the eye off narrow screens.
  text: { flex: 1, minWidth: 0, height: '100%', marginStart: 12, paddingEnd: 16, color: '#ffffff', fontSize: 16 },
  reveal: { height: '100%', paddingHorizontal: 14, justifyContent: 'center' },
  revealIcon: { width: 20, height: 20, tintColor: '#8EA2CC' },
});

/*
 * Wraps `TouchableOpacity` in a control whose look is chosen by a string key. The key is looked up
 * in the style table at render time and the caller's style is layered over the result. A press
 * calls the handler with the button's `data` first and the event second.
 */
import type { ReactNode } from 'react';
import { type GestureResponderEvent, type StyleProp, StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';

import { Configs } from '../data/configs';

export type ButtonStyleKey = 'primary' | 'secondary' | 'settings' | 'settingsSelected' | '';

export interface ButtonProps<T = unknown> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  data?: T;
  /**
   * Any string is accepted; one without an entry in the table simply adds no built-in look.
   */
  styleKey?: ButtonStyleKey | string;
  onPress?: (data: T | undefined, event: GestureResponderEvent) => void;
  testID?: string;
}

/** The one pressable control: hands its `data` back so one handler can serve a whole list. */
export function Button<T = unknown>({ children, style, data, styleKey = '', onPress, testID }: ButtonProps<T>) {
  // Later entries of the style array win, so the caller can override single built-in properties.
  // Without `onPress` a press does nothing.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[builtInStyle(styleKey), style]}
      onPress={(event) => onPress?.(data, event)}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * The own-property check keeps inherited names such as `toString` from being taken for styles.
 */
function builtInStyle(styleKey: string): ViewStyle | undefined {
  return Object.hasOwn(buttonStyles, styleKey) ? buttonStyles[styleKey as keyof typeof buttonStyles] : undefined;
}

/**
 * Shared by both settings looks, so a change here moves the selected and the unselected row
 * together.
 */
const settingsRow: ViewStyle = {
  height: 46,
  marginBottom: 15,
  borderRadius: 15,
  borderWidth: 0,
  backgroundColor: '#12264B8A',
  justifyContent: 'center',
  paddingHorizontal: 30,
};

export const buttonStyles = StyleSheet.create({
  primary: {
    backgroundColor: Configs.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 40,
  },
  secondary: {
    borderWidth: 1,
    borderColor: '#F2F2F280',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 40,
  },
  settings: settingsRow,
  settingsSelected: { ...settingsRow, borderWidth: 1, borderColor: '#ffffff' },
});

import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontStyleFor } from '../platform/fonts';
import { useTranslate } from './useTranslate';

export interface TxtProps extends TextProps {
  children?: string | number | null;
  styleKey?: 'primary' | 'secondary' | string;
}

/** Text shown through the translation table; the system font size never scales it. */
export function Txt({ children, style, styleKey, ...rest }: TxtProps) {
  const translate = useTranslate();
  const keyed = styleKey === 'primary' || styleKey === 'secondary' ? txtStyles[styleKey] : undefined;
  const font = fontStyleFor((StyleSheet.flatten([keyed, style]) as TextStyle | undefined)?.fontWeight);
  return (
    <Text allowFontScaling={false} {...rest} style={[keyed, style, font]}>
      {translate(children)}
    </Text>
  );
}

const txtStyles = StyleSheet.create({
  primary: { color: '#ffffff', fontWeight: '500' },
  secondary: { color: '#000000' },
});

/** The interface font for a text that does not go through `Txt` (names from content, typed text). */
export const interfaceFont = fontStyleFor;

/** Spread on every TextInput: the system font size never enlarges the app's texts. */
export const noFontScaling = { allowFontScaling: false } as const;

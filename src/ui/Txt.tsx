import { StyleSheet, Text, type TextProps } from 'react-native';

import { useTranslate } from './useTranslate';

export interface TxtProps extends TextProps {
  children?: string | number | null;
  styleKey?: 'primary' | 'secondary' | string;
}

/** Text shown through the translation table; the system font size never scales it. */
export function Txt({ children, style, styleKey, ...rest }: TxtProps) {
  const translate = useTranslate();
  const keyed = styleKey === 'primary' || styleKey === 'secondary' ? txtStyles[styleKey] : undefined;
  return (
    <Text allowFontScaling={false} {...rest} style={[keyed, style]}>
      {translate(children)}
    </Text>
  );
}

const txtStyles = StyleSheet.create({
  primary: { color: '#ffffff', fontWeight: '500' },
  secondary: { color: '#000000' },
});

/** Spread on every TextInput: the system font size never enlarges the app's texts. */
export const noFontScaling = { allowFontScaling: false } as const;

import { useId } from 'react';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { Configs } from '../data/configs';
import { vectorFontFor } from '../platform/fonts';
import { useTranslate } from './useTranslate';

const HEIGHT = 50;

export interface GradientTextProps {
  text?: string | number;
  primaryColor?: string;
  secondaryColor?: string;
  fontSize?: number;
  fontWeight?: string;
  textAnchor?: 'start' | 'middle' | 'end';
  testID?: string;
}

/** One line of translated text filled top to bottom with a two-colour gradient. */
export function GradientText({
  text,
  primaryColor = '#FFFFFF',
  secondaryColor = Configs.primaryColor,
  fontSize = 30,
  fontWeight = 'bold',
  textAnchor = 'middle',
  testID,
}: GradientTextProps) {
  const translate = useTranslate();
  const gradientId = `gradient${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The stops lie at 31.84 % and 132.72 % of the height; offsets past 100 % would be clamped,
  // so the gradient line is laid over those two heights instead (outside Defs: the web typings reject children there).
  return (
    <Svg height={HEIGHT} width="100%" testID={testID}>
      <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1={HEIGHT * 0.3184} x2="0" y2={HEIGHT * 1.3272}>
        <Stop offset="0" stopColor={primaryColor} />
        <Stop offset="1" stopColor={secondaryColor} />
      </LinearGradient>
      <SvgText
        x="50%"
        y={HEIGHT / 2}
        textAnchor={textAnchor}
        fontSize={fontSize}
        {...vectorFontFor(fontWeight)}
        fill={`url(#${gradientId})`}
      >
        {String(translate(text))}
      </SvgText>
    </Svg>
  );
}

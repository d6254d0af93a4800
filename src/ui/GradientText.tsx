import { useId, useState } from 'react';
import { View } from 'react-native';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { Configs } from '../data/configs';
import { vectorFontFor } from '../platform/fonts';
import { fitLines } from './fitLines';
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

/** Translated text filled top to bottom with a two-colour gradient, in as many lines as its width needs. */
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
  const [width, setWidth] = useState(0);
  const fitted = fitLines(String(translate(text)), width, fontSize);
  const lineHeight = Math.round(fitted.fontSize * 1.35);
  const height = HEIGHT + (fitted.lines.length - 1) * lineHeight;
  // The stops lie at 31.84 % and 132.72 % of a line's height; offsets past 100 % would be clamped,
  // so each line's gradient is laid over those two heights instead (outside Defs: the web typings reject children there).
  return (
    <View style={{ width: '100%', height }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Svg height={height} width="100%" testID={testID}>
        {fitted.lines.map((line, index) => {
          const top = index * lineHeight;
          return (
            <LinearGradient
              key={`g${index}`}
              id={`${gradientId}l${index}`}
              gradientUnits="userSpaceOnUse"
              x1="0"
              y1={top + HEIGHT * 0.3184}
              x2="0"
              y2={top + HEIGHT * 1.3272}
            >
              <Stop offset="0" stopColor={primaryColor} />
              <Stop offset="1" stopColor={secondaryColor} />
            </LinearGradient>
          );
        })}
        {fitted.lines.map((line, index) => (
          <SvgText
            key={`t${index}`}
            x="50%"
            y={HEIGHT / 2 + index * lineHeight}
            textAnchor={textAnchor}
            fontSize={fitted.fontSize}
            {...vectorFontFor(fontWeight)}
            fill={`url(#${gradientId}l${index})`}
          >
            {line}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}

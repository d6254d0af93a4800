import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { faceFor, fontFaces } from './fontFaces';

/** True once the interface font is loaded, or has failed to load (the system font then stands in). */
export function useInterfaceFonts(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error !== null;
}

/** The font of a text of the given weight. Each face is its own family here, so the weight is not applied again. */
export function fontStyleFor(weight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily: faceFor(weight), fontWeight: 'normal' };
}

/** The family and weight for vector text: the face carries the weight. */
export function vectorFontFor(weight?: string): { fontFamily: string; fontWeight: string } {
  return { fontFamily: faceFor(weight), fontWeight: 'normal' };
}

import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { faceFor, fontFaces } from './fontFaces';

// Glyphs the interface font lacks (Arabic, Armenian) come from the system's fonts, at the asked weight.
const FALLBACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", Helvetica, Arial, sans-serif';

// Each face is registered as a family of normal weight: a browser would thicken a bold face again.
function stopSyntheticBold() {
  if (typeof document === 'undefined' || document.getElementById('interface-font-synthesis')) return;
  const style = document.createElement('style');
  style.id = 'interface-font-synthesis';
  style.textContent = 'body { font-synthesis-weight: none; }';
  document.head.appendChild(style);
}

/** True once the interface font is loaded, or has failed to load (the system font then stands in). */
export function useInterfaceFonts(): boolean {
  stopSyntheticBold();
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error !== null;
}

/** The font of a text of the given weight; the weight stays for the fallback fonts. */
export function fontStyleFor(weight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily: `${faceFor(weight)}, ${FALLBACK}` };
}

/** The family and weight for vector text; the weight stays for the fallback fonts. */
export function vectorFontFor(weight?: string): { fontFamily: string; fontWeight?: string } {
  return { fontFamily: `${faceFor(weight)}, ${FALLBACK}`, fontWeight: weight };
}

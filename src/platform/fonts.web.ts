import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

import regularGreekCyrillic from '../Assets/fonts/Inter_400Regular-greek-cyrillic.woff2';
import regularLatin from '../Assets/fonts/Inter_400Regular-latin.woff2';
import regularLatinExt from '../Assets/fonts/Inter_400Regular-latin-ext.woff2';
import mediumGreekCyrillic from '../Assets/fonts/Inter_500Medium-greek-cyrillic.woff2';
import mediumLatin from '../Assets/fonts/Inter_500Medium-latin.woff2';
import mediumLatinExt from '../Assets/fonts/Inter_500Medium-latin-ext.woff2';
import semiBoldGreekCyrillic from '../Assets/fonts/Inter_600SemiBold-greek-cyrillic.woff2';
import semiBoldLatin from '../Assets/fonts/Inter_600SemiBold-latin.woff2';
import semiBoldLatinExt from '../Assets/fonts/Inter_600SemiBold-latin-ext.woff2';
import boldGreekCyrillic from '../Assets/fonts/Inter_700Bold-greek-cyrillic.woff2';
import boldLatin from '../Assets/fonts/Inter_700Bold-latin.woff2';
import boldLatinExt from '../Assets/fonts/Inter_700Bold-latin-ext.woff2';
import { faceFor, type FontFaceName } from './fontFaces';

// Glyphs the interface font lacks (Arabic, Armenian) come from the system's fonts, at the asked weight.
const FALLBACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", Helvetica, Arial, sans-serif';

const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT = 'U+0100-0130, U+0132-0151, U+0154-024F, U+1E00-1EFF, U+20A0-20AB, U+20AD-20CF, U+2100-2121, U+2123-214F, U+2190, U+2192, U+2194-21FF';
const GREEK_CYRILLIC = 'U+0370-03FF, U+1F00-1FFF, U+0400-052F, U+1C80-1C8F, U+2DE0-2DFF, U+A640-A69F';

// Each weight in three files (made by scripts/webFonts.sh): a browser fetches a file only once it draws text of
// that weight in that range.
const FILES: Record<FontFaceName, [latin: number, latinExt: number, greekCyrillic: number]> = {
  Inter_400Regular: [regularLatin, regularLatinExt, regularGreekCyrillic],
  Inter_500Medium: [mediumLatin, mediumLatinExt, mediumGreekCyrillic],
  Inter_600SemiBold: [semiBoldLatin, semiBoldLatinExt, semiBoldGreekCyrillic],
  Inter_700Bold: [boldLatin, boldLatinExt, boldGreekCyrillic],
};

const STYLE_ID = 'interface-fonts';

/** The font rules: each face a family of normal weight (a browser would thicken a bold face again), drawn in the
 * fallback font until its file has come. */
export function fontFaceRules(uriOf: (module: number) => string): string {
  const faces = Object.entries(FILES).flatMap(([family, [latin, latinExt, greekCyrillic]]) =>
    [
      [latin, LATIN],
      [latinExt, LATIN_EXT],
      [greekCyrillic, GREEK_CYRILLIC],
    ].map(
      ([file, range]) =>
        `@font-face { font-family: "${family}"; src: url("${uriOf(file as number)}") format("woff2"); font-display: swap; unicode-range: ${range}; }`,
    ),
  );
  return [...faces, 'body { font-synthesis-weight: none; }'].join('\n');
}

function installFaces() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules((file) => Asset.fromModule(file).uri);
  document.head.appendChild(style);
}

/** The first screen never waits for the font: it is drawn in the fallback font and redrawn when the font comes. */
export function useInterfaceFonts(): boolean {
  installFaces();
  return true;
}

/** The font of a text of the given weight; the weight stays for the fallback fonts. */
export function fontStyleFor(weight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily: `${faceFor(weight)}, ${FALLBACK}` };
}

/** The family and weight for vector text; the weight stays for the fallback fonts. */
export function vectorFontFor(weight?: string): { fontFamily: string; fontWeight?: string } {
  return { fontFamily: `${faceFor(weight)}, ${FALLBACK}`, fontWeight: weight };
}

// The interface font's faces, one family name per weight, as the font loader registers them.
export const fontFaces = {
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
} as const;

export type FontFaceName = keyof typeof fontFaces;

/** The face drawn for a weight: below 500 regular, 800 and above bold. */
export function faceFor(weight: unknown): FontFaceName {
  const value = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(value) || value < 500) return 'Inter_400Regular';
  if (value < 600) return 'Inter_500Medium';
  if (value < 700) return 'Inter_600SemiBold';
  return 'Inter_700Bold';
}

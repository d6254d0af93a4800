import { useAppSelector } from '../data/hooks';
import { isLayoutRightToLeft } from '../platform/layoutDirection';

/** The interface languages written right to left. */
export const isRightToLeftLanguage = (code: string): boolean => code === 'ar';

const MIRRORED = { transform: [{ scaleX: -1 }] };

/** A style that turns a pointing picture (a back arrow) round where the layout runs right to left. */
export function useMirrored(): typeof MIRRORED | undefined {
  const language = useAppSelector((state) => state.language.language);
  return isLayoutRightToLeft(isRightToLeftLanguage(language)) ? MIRRORED : undefined;
}

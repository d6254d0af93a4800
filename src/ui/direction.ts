import { useAppSelector } from '../data/hooks';
import { isLayoutRightToLeft } from '../platform/layoutDirection';

/** The interface languages written right to left. */
export const isRightToLeftLanguage = (code: string): boolean => code === 'ar';

const MIRRORED = { transform: [{ scaleX: -1 }] };

/** Whether the screens are laid out right to left now. */
export function useIsRightToLeft(): boolean {
  const language = useAppSelector((state) => state.language.language);
  return isLayoutRightToLeft(isRightToLeftLanguage(language));
}

/** A style that turns a pointing picture (a back arrow) round where the layout runs right to left. */
export function useMirrored(): typeof MIRRORED | undefined {
  return useIsRightToLeft() ? MIRRORED : undefined;
}

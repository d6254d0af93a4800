import { useCallback } from 'react';

import { useAppSelector } from '../data/hooks';
import { translate } from './translate';

export type Translate = (key: unknown) => string | number;

/** `translate(key)` bound to the current language; the caller redraws when the language changes. */
export function useTranslate(): Translate {
  const language = useAppSelector((state) => state.language.language);
  return useCallback((key: unknown) => translate(key, language), [language]);
}

import type { ImageSourcePropType } from 'react-native';

import { type LanguageCode,translate } from './translate';

export interface LanguageOption {
  code: LanguageCode;
  /** Key in `words` of the language's name. */
  label: string;
  flag: ImageSourcePropType;
}

/** The offered interface languages, in the order the language page lists them. */
export const languages: readonly LanguageOption[] = [
  { code: 'en', label: 'english', flag: require('../Assets/flags/en.png') },
  { code: 'ar', label: 'arabic', flag: require('../Assets/flags/ar.png') },
  { code: 'am', label: 'armenian', flag: require('../Assets/flags/am.png') },
  { code: 'br', label: 'brazilian', flag: require('../Assets/flags/br.png') },
  { code: 'de', label: 'german', flag: require('../Assets/flags/de.png') },
  { code: 'fr', label: 'french', flag: require('../Assets/flags/fr.png') },
  { code: 'es', label: 'spanish', flag: require('../Assets/flags/es.png') },
  { code: 'tr', label: 'turkish', flag: require('../Assets/flags/tr.png') },
];

/** The language's name as its own speakers write it ("Deutsch", "Türkçe"), whatever the interface language. */
export const ownName = (option: LanguageOption): string => String(translate(option.label, option.code));

/*
 * Holds the texts that `translate` picks by lowered key and then by language code. The import is
 * type-only and vanishes when compiled, so the two modules form no cycle at run time.
 */
import type { LanguageCode } from './translate';

/**
 * Leaving out a language is a type error, but neither an empty text nor a different order of
 * languages is.
 */
export type WordEntry = Readonly<Record<LanguageCode, string>>;

/** Every visible text by its lower-case English key, in each interface language. */
export const words: Readonly<Record<string, WordEntry>> = {
  'something went wrong': {
    en: 'something went wrong',
    ar: 'حدث خطأ ما',
    am: 'Ինչ-որ բան սխալ է',
    br: 'Algo deu errado',
    de: 'Etwas ist schiefgelaufen',
    fr: 'Une erreur est survenue',
    es: 'Algo salió mal',
    tr: 'Bir şeyler ters gitti',
  },
  'please reload app': {
    en: 'please reload app',
    ar: 'يرجى إعادة تحميل التطبيق',
    am: 'Խնդրում ենք վերաբեռնել հավելվածը',
    br: 'Recarregue o app',
    de: 'Bitte lade die App neu',
    fr: "Veuillez relancer l'application",
    es: 'Vuelve a cargar la app',
    tr: 'Lütfen uygulamayı yeniden yükleyin',
  },
  all: {
    en: 'All',
    ar: 'الكل',
    am: 'Բոլորը',
    br: 'Todos',
    de: 'Alle',
    fr: 'Tout',
    es: 'Todo',
    tr: 'Tümü',
  },
};

import type { WordEntry } from './words';

/** Texts of the phone app itself: text direction, its restart, each in all eight languages, in the table's language order. */
export const deviceWords: Readonly<Record<string, WordEntry>> = {
  'restart nuvexa': {
    en: 'Restart Nuvexa',
    ar: 'أعد تشغيل Nuvexa',
    am: 'Վերագործարկեք Nuvexa-ն',
    br: 'Reinicie o Nuvexa',
    de: 'Nuvexa neu starten',
    fr: 'Redémarrez Nuvexa',
    es: 'Reinicia Nuvexa',
    tr: "Nuvexa'yı yeniden başlatın",
  },
  "close nuvexa and open it again to show the screens in this language's direction.": {
    en: "Close Nuvexa and open it again to show the screens in this language's direction.",
    ar: 'أغلق Nuvexa وافتحه من جديد لعرض الشاشات باتجاه هذه اللغة.',
    am: 'Փակեք Nuvexa-ն և նորից բացեք այն, որպեսզի էկրանները ցուցադրվեն այս լեզվի ուղղությամբ։',
    br: 'Feche o Nuvexa e abra-o de novo para mostrar as telas na direção deste idioma.',
    de: 'Schließen Sie Nuvexa und öffnen Sie es erneut, damit die Bildschirme in der Schreibrichtung dieser Sprache erscheinen.',
    fr: 'Fermez Nuvexa puis rouvrez-le pour afficher les écrans dans le sens de cette langue.',
    es: 'Cierra Nuvexa y vuelve a abrirlo para ver las pantallas en la dirección de este idioma.',
    tr: "Ekranları bu dilin yönünde göstermek için Nuvexa'yı kapatıp yeniden açın.",
  },
};

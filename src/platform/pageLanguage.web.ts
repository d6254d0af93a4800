/** The page's `lang`, so that the browser reads, hyphenates and picks glyphs for the interface language. */
export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

/** The page's `dir`: the browser mirrors rows and text at once. Answers whether a restart is needed (never here). */
export function setLayoutDirection(rightToLeft: boolean): boolean {
  if (typeof document !== 'undefined') document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  return false;
}

/** Whether the page is laid out right to left now: at once, as the `dir` above is set. */
export function isLayoutRightToLeft(wanted: boolean): boolean {
  return wanted;
}

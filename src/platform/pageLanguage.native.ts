// An app screen has no document language; the system reads texts in the device's language.
export function setPageLanguage(_tag: string): void {}

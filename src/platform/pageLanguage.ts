// Metro picks pageLanguage.native.ts or pageLanguage.web.ts; plain Node gets the web variant.
export * from './pageLanguage.web';

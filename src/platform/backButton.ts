// Metro picks backButton.native.ts or backButton.web.ts; plain Node gets the web variant.
export * from './backButton.web';

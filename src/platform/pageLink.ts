// Metro picks pageLink.native.ts or pageLink.web.ts; plain Node gets the web variant.
export * from './pageLink.web';

// Metro picks fonts.native.ts or fonts.web.ts; plain Node gets the web variant.
export * from './fonts.web';

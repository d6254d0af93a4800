// Metro picks randomBytes.native.ts or randomBytes.web.ts; plain Node gets the web variant.
export * from './randomBytes.web';

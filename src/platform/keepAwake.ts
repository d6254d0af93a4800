// Metro picks keepAwake.native.ts or keepAwake.web.ts; plain Node gets the web variant.
export * from './keepAwake.web';

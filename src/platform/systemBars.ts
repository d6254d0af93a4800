// Metro picks systemBars.native.ts or systemBars.web.ts; plain Node gets the web variant.
export * from './systemBars.web';

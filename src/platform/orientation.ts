// Metro picks orientation.native.ts or orientation.web.ts; plain Node gets the web variant.
export * from './orientation.web';

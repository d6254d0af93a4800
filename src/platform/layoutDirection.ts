// Metro picks layoutDirection.native.ts or layoutDirection.web.ts; plain Node gets the web variant.
export * from './layoutDirection.web';

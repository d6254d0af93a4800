// Metro picks keyPresses.native.ts or keyPresses.web.ts; plain Node gets the web variant.
export * from './keyPresses.web';

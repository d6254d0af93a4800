// Metro picks fullScreen.native.ts or fullScreen.web.ts; plain Node gets the web variant.
export * from './fullScreen.web';

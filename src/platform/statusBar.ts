// Metro picks statusBar.native.ts or statusBar.web.ts; plain Node gets the web variant.
export * from './statusBar.web';

// Metro picks appActivity.native.ts or appActivity.web.ts; plain Node gets the web variant.
export * from './appActivity.web';

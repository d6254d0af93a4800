// Metro picks osInfo.native.ts or osInfo.web.ts; plain Node gets the web variant.
export * from './osInfo.web';

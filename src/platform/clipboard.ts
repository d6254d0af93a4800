// Metro picks clipboard.native.ts or clipboard.web.ts; plain Node gets the web variant.
export * from './clipboard.web';

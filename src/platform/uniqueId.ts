// Metro picks uniqueId.native.ts or uniqueId.web.ts; plain Node gets the web variant.
export * from './uniqueId.web';

// Metro picks keyValueStore.native.ts or keyValueStore.web.ts; plain Node gets the web variant.
export * from './keyValueStore.web';

// The network coming back. Metro picks network.native.ts or network.web.ts; plain Node gets the web variant.
export * from './network.web';

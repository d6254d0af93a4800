// Local notifications at a set time. Metro picks notifications.native.ts or notifications.web.ts; plain Node
// gets the web variant.
export * from './notifications.web';

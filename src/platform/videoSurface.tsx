// Metro picks the .android, .ios or .web variant; this file shares their extension so that it never wins over them.
// Plain Node gets the web variant.
export * from './videoSurface.web';

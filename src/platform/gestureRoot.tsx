// Metro picks gestureRoot.native.tsx or gestureRoot.web.tsx; plain Node gets the web variant.
export * from './gestureRoot.web';

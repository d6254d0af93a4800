// Pictures are bundled by Metro and handed to image views as sources.
declare module '*.png' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module cannot import
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
declare module '*.jpg' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module cannot import
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

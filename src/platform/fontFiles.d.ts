// Web font files are bundled by Metro as assets: a module number that expo-asset turns into an address.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

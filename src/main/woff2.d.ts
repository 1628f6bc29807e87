// Metro bundles a .woff2 file as an asset: importing it gives the asset's module id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

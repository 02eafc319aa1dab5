// Metro hands the code a font file as its asset's id, as it does for the formats it knows.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}

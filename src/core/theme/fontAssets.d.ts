// To the bundler a font file is an asset: importing one gives its asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

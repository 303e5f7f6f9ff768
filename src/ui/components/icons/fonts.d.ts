// A font file bundled as an asset: its module's value is the asset's reference.
declare module '*.ttf' {
  const font: number;
  export default font;
}

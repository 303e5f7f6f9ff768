// Stands in for the drawing library's CSS entry ("react-native-svg/css") on the phones. Only
// the QR code library imports it, for logos given as SVG files, which the app never draws;
// the real entry would bring its CSS parsers (css-tree, css-select, dom-serializer) along.
const unused = (name) => () => {
  throw new Error(`${name} (SVG with CSS) is not part of this app`);
};

export const LocalSvg = unused('LocalSvg');
export const WithLocalSvg = unused('WithLocalSvg');
export const SvgCss = unused('SvgCss');
export const SvgCssUri = unused('SvgCssUri');
export const SvgWithCss = unused('SvgWithCss');
export const SvgWithCssUri = unused('SvgWithCssUri');
export const inlineStyles = unused('inlineStyles');
export const loadLocalRawResource = unused('loadLocalRawResource');

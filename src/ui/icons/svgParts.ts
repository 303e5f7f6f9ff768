// The drawing parts of the app's own icons. On the web they are the page's own SVG elements
// (svgParts.web.ts); on phones the drawing library's.
export {
  default as Svg,
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
} from 'react-native-svg';

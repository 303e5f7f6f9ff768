import type * as Drawing from 'react-native-svg';

// The web drawing library draws each part through a class component that rewrites its props
// and then through react-native-web's element factory, which costs several times the page's
// own element: a screen of icons spent about half of its first drawing there. The app's icons
// pass only plain SVG attributes (numbers, colours, path data, a transform string), which the
// library hands to the page unchanged, so the page's own elements draw the same markup.
// Typed as the library's parts, so an icon is checked against the same props on every platform.
const part = <T>(tag: string): T => tag as unknown as T;

export const Svg = part<typeof Drawing.default>('svg');
export const Circle = part<typeof Drawing.Circle>('circle');
export const Defs = part<typeof Drawing.Defs>('defs');
export const Ellipse = part<typeof Drawing.Ellipse>('ellipse');
export const G = part<typeof Drawing.G>('g');
export const Line = part<typeof Drawing.Line>('line');
export const LinearGradient = part<typeof Drawing.LinearGradient>('linearGradient');
export const Path = part<typeof Drawing.Path>('path');
export const Polygon = part<typeof Drawing.Polygon>('polygon');
export const Rect = part<typeof Drawing.Rect>('rect');
export const Stop = part<typeof Drawing.Stop>('stop');

import type { ReactTestInstance } from 'react-test-renderer';
import {
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
} from 'react-native-svg';

// The drawing elements as the icons hand them their props, before the library turns those
// into native attributes: what a test compares with the icon's rules.
const TAGS = new Map<unknown, string>([
  [Svg, 'svg'],
  [G, 'g'],
  [Defs, 'defs'],
  [LinearGradient, 'linearGradient'],
  [Stop, 'stop'],
  [Path, 'path'],
  [Circle, 'circle'],
  [Ellipse, 'ellipse'],
  [Rect, 'rect'],
  [Line, 'line'],
]);

export type DrawnShape = {
  tag: string;
  props: Record<string, unknown>;
  children: DrawnShape[];
};

function walk(instance: ReactTestInstance, into: DrawnShape[]): void {
  const tag = TAGS.get(instance.type);
  if (tag) {
    const shape: DrawnShape = { tag, props: { ...instance.props }, children: [] };
    delete shape.props.children;
    into.push(shape);
    for (const child of instance.children) {
      if (typeof child !== 'string') walk(child, shape.children);
    }
    return;
  }
  for (const child of instance.children) {
    if (typeof child !== 'string') walk(child, into);
  }
}

/** The drawings under a rendered root, as trees of drawing elements. */
export function drawings(root: ReactTestInstance): DrawnShape[] {
  const found: DrawnShape[] = [];
  walk(root, found);
  return found;
}

/** Every element of a drawing, depth first, in drawing order. */
export function flatten(shape: DrawnShape): DrawnShape[] {
  return [shape, ...shape.children.flatMap(flatten)];
}

/** The painted shapes of a drawing (no groups, definitions or stops), with the group opacity they sit in. */
export function paintedShapes(drawing: DrawnShape): (DrawnShape & { groupOpacity: number })[] {
  const out: (DrawnShape & { groupOpacity: number })[] = [];
  const visit = (shape: DrawnShape, opacity: number) => {
    if (shape.tag === 'defs') return;
    const own = shape.tag === 'g' ? Number(shape.props.opacity ?? 1) : 1;
    if (['path', 'circle', 'ellipse', 'rect', 'line'].includes(shape.tag)) {
      out.push({ ...shape, groupOpacity: opacity });
    }
    for (const child of shape.children) visit(child, opacity * own);
  };
  visit(drawing, 1);
  return out;
}

const URL_REF = /^url\(#(.+)\)$/;

/** The gradient id a paint value refers to, if any. */
export function gradientRef(paint: unknown): string | undefined {
  return typeof paint === 'string' ? URL_REF.exec(paint)?.[1] : undefined;
}

const ATTRIBUTE_NAMES: Record<string, string> = {
  strokeWidth: 'stroke-width',
  strokeLinecap: 'stroke-linecap',
  strokeLinejoin: 'stroke-linejoin',
  stopColor: 'stop-color',
  stopOpacity: 'stop-opacity',
  viewBox: 'viewBox',
};

const escape = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The drawing as SVG markup, for looking at it in a browser. */
export function toSvgMarkup(shape: DrawnShape): string {
  const attributes = Object.entries(shape.props)
    .filter(([, value]) => value !== undefined && value !== null && typeof value !== 'object')
    .map(([name, value]) => `${ATTRIBUTE_NAMES[name] ?? name}="${escape(String(value))}"`);
  if (shape.tag === 'svg') attributes.push('xmlns="http://www.w3.org/2000/svg"');
  return `<${shape.tag} ${attributes.join(' ')}>${shape.children.map(toSvgMarkup).join('')}</${shape.tag}>`;
}

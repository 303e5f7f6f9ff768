/**
 * Reads what a drawn icon hands to the vector-drawing host components: the frame's size and
 * view box, each shape's fill and stroke (inherited from its groups as the renderer does),
 * and the gradients defined in the drawing, with colours back in "#RRGGBB" form.
 */
import type { ReactTestRendererJSON } from 'react-test-renderer';

export type Paint =
  | { kind: 'none' }
  | { kind: 'color'; hex: string; alpha: number }
  | { kind: 'gradient'; id: string };

export type DrawnShape = { type: string; fill: Paint; stroke: Paint; opacity: number };

export type DrawnGradient = {
  id: string;
  ends: { x1: unknown; y1: unknown; x2: unknown; y2: unknown };
  stops: { offset: number; hex: string; alpha: number }[];
};

export type Drawing = {
  width: unknown;
  height: unknown;
  viewBox: string;
  shapes: DrawnShape[];
  gradients: DrawnGradient[];
};

type Node = ReactTestRendererJSON;

const SHAPES = new Set([
  'RNSVGPath',
  'RNSVGCircle',
  'RNSVGRect',
  'RNSVGEllipse',
  'RNSVGLine',
  'RNSVGPolygon',
  'RNSVGPolyline',
]);

/** "#RRGGBB" and alpha 0..1 of a colour the renderer packed as a 32-bit ARGB number. */
export function unpackColor(value: number): { hex: string; alpha: number } {
  const n = value >>> 0;
  const hex = [16, 8, 0]
    .map((shift) => ((n >>> shift) & 255).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return { hex: `#${hex}`, alpha: Math.round((((n >>> 24) & 255) / 255) * 100) / 100 };
}

function readPaint(value: unknown): Paint | undefined {
  if (value === undefined) return undefined;
  if (value === null) return { kind: 'none' };
  if (typeof value === 'object') {
    const brush = value as { type?: number; payload?: number; brushRef?: string };
    if (brush.type === 0 && typeof brush.payload === 'number') {
      return { kind: 'color', ...unpackColor(brush.payload) };
    }
    if (brush.type === 1 && typeof brush.brushRef === 'string') {
      return { kind: 'gradient', id: brush.brushRef };
    }
  }
  throw new Error(`unreadable paint ${JSON.stringify(value)}`);
}

function children(node: Node): Node[] {
  return (node.children ?? []).filter((c): c is Node => typeof c === 'object');
}

function findSvg(node: Node): Node | undefined {
  if (node.type === 'RNSVGSvgView') return node;
  for (const child of children(node)) {
    const found = findSvg(child);
    if (found) return found;
  }
  return undefined;
}

type Inherited = { fill: Paint; stroke: Paint; opacity: number };

/** The drawing inside a rendered icon (the result of `toJSON()`). */
export function readDrawing(tree: Node | Node[] | null): Drawing {
  const root = Array.isArray(tree) ? tree[0] : tree;
  const svg = root ? findSvg(root) : undefined;
  if (!svg) throw new Error('no drawing rendered');
  const p = svg.props as Record<string, unknown>;
  const drawing: Drawing = {
    width: p.width,
    height: p.height,
    viewBox: `${String(p.minX)} ${String(p.minY)} ${String(p.vbWidth)} ${String(p.vbHeight)}`,
    shapes: [],
    gradients: [],
  };
  const walk = (node: Node, inherited: Inherited) => {
    const props = node.props as Record<string, unknown>;
    if (node.type === 'RNSVGLinearGradient') {
      const flat = (props.gradient as number[] | undefined) ?? [];
      const stops = [];
      for (let i = 0; i + 1 < flat.length; i += 2) {
        stops.push({ offset: flat[i] as number, ...unpackColor(flat[i + 1] as number) });
      }
      const { x1, y1, x2, y2 } = props;
      drawing.gradients.push({ id: String(props.name), ends: { x1, y1, x2, y2 }, stops });
      return;
    }
    const own: Inherited = {
      fill: readPaint(props.fill) ?? inherited.fill,
      stroke: readPaint(props.stroke) ?? inherited.stroke,
      opacity: inherited.opacity * (typeof props.opacity === 'number' ? props.opacity : 1),
    };
    if (SHAPES.has(node.type)) drawing.shapes.push({ type: node.type, ...own });
    children(node).forEach((child) => walk(child, own));
  };
  // The renderer's default paint: black fill, no stroke.
  children(svg).forEach((child) =>
    walk(child, {
      fill: { kind: 'color', hex: '#000000', alpha: 1 },
      stroke: { kind: 'none' },
      opacity: 1,
    }),
  );
  return drawing;
}

/** The fixed id a per-instance gradient id was made from ("starFill-r1" → "starFill"). */
export const fixedIdOf = (id: string) => id.replace(/-[^-]*$/, '');

/**
 * Every colour slot of a drawing in drawing order: each shape's fill and stroke, then each
 * gradient stop. Gradient references show their fixed id, so two instances compare equal.
 */
export function paintSlots(drawing: Drawing): string[] {
  const paint = (p: Paint) =>
    p.kind === 'none'
      ? 'none'
      : p.kind === 'gradient'
        ? `url(${fixedIdOf(p.id)})`
        : `${p.hex}@${p.alpha}`;
  return [
    ...drawing.shapes.flatMap((s, i) => [
      `${i}.fill=${paint(s.fill)}`,
      `${i}.stroke=${paint(s.stroke)}`,
    ]),
    ...drawing.gradients.flatMap((g) =>
      g.stops.map((s, k) => `${fixedIdOf(g.id)}.${k}=${s.hex}@${s.alpha}`),
    ),
  ];
}

/** The colours (hex) a drawing paints its shapes and gradient stops with. */
export function colorsIn(drawing: Drawing): Set<string> {
  const out = new Set<string>();
  drawing.shapes.forEach((s) =>
    [s.fill, s.stroke].forEach((p) => p.kind === 'color' && out.add(p.hex)),
  );
  drawing.gradients.forEach((g) => g.stops.forEach((s) => out.add(s.hex)));
  return out;
}

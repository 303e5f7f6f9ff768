/** Reusable geometry on the 64-unit grid. */

const round = (n: number) => Math.round(n * 100) / 100;

/** The points of a five-pointed star, first point straight up, for a polygon. */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.42): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${round(cx + r * Math.cos(angle))},${round(cy + r * Math.sin(angle))}`);
  }
  return points.join(' ');
}

/** Line props: an open stroke with round caps, and round joins unless told otherwise. */
export function strokeLine(color: string, width: number, roundJoin = true) {
  return {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    ...(roundJoin ? { strokeLinejoin: 'round' as const } : {}),
    fill: 'none',
  };
}

/** Outline props: an unfilled stroke with the drawing's default caps. */
export function outline(color: string, width: number, roundJoin = false) {
  return {
    stroke: color,
    strokeWidth: width,
    ...(roundJoin ? { strokeLinejoin: 'round' as const } : {}),
    fill: 'none',
  };
}

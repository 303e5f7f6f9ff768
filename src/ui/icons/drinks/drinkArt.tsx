import type { ComponentType, ReactElement } from 'react';
import { Ellipse, Line, Rect } from '@/ui/icons/svgParts';

import { useTheme } from '@/ui/theme/useTheme';

import { gradientUrl, useGradientId } from '../gradientId';
import { getFlameColor, getIconColor, type IconColorKey } from '../iconColor';
import { IconFrame } from '../IconFrame';
import { IconGradient, twoStops, type GradientDirection, type GradientStop } from '../IconGradient';
import type { DrawnIconProps } from '../types';

/** What a drink icon's artwork is drawn with. */
export type DrinkArtProps = {
  /** The icon colour: outlines, rims, stems, feet. */
  color: string;
  /** The palette `card`: foam, cream, bubbles; never follows `color`. */
  highlight: string;
  /** Paint of the icon's own liquid gradient ("" when it has none). */
  liquid: string;
};

export type DrinkArt = (props: DrinkArtProps) => ReactElement;

export type LiquidGradient = {
  /** The fixed id; each instance adds its own suffix. */
  id: string;
  stops: readonly GradientStop[];
  direction?: GradientDirection;
};

/** A liquid running straight down from `top` to `bottom`. */
export function liquid(id: string, top: string, bottom: string): LiquidGradient {
  return { id, stops: twoStops(top, bottom) };
}

type DrinkIconSpec = {
  defaultRole: IconColorKey;
  gradient?: LiquidGradient;
  /** The flame takes `color`, else `warning`, and ignores any key. */
  flame?: boolean;
};

// A mono drink is a wash of its one colour, so the disc under it shows through without a seam.
const MONO_LIQUID_ALPHA = '55';

/** One drink icon: its colours resolved, its gradient defined inside its own drawing. */
export function defineDrinkIcon(
  name: string,
  spec: DrinkIconSpec,
  Art: DrinkArt,
): ComponentType<DrawnIconProps> {
  const { defaultRole, gradient, flame = false } = spec;
  function DrinkDrawnIcon({ size, color, style, themeColorKey, mono = false }: DrawnIconProps) {
    // One read of the palette for all three colours (a screen draws dozens of these).
    const { colors } = useTheme();
    const keyed = getIconColor(
      colors,
      color,
      themeColorKey === undefined ? defaultRole : themeColorKey,
    );
    const flameColor = getFlameColor(colors, color);
    // The second colour (foam, cream, bubbles) is the palette card, whatever `color` or key.
    const highlight = colors.card;
    const gradientId = useGradientId(gradient?.id ?? 'none');
    return (
      <IconFrame size={size} style={style}>
        {gradient && !mono ? (
          <IconGradient id={gradientId} stops={gradient.stops} direction={gradient.direction} />
        ) : null}
        <Art
          color={flame ? flameColor : keyed}
          highlight={mono ? keyed : highlight}
          liquid={
            mono
              ? gradient
                ? `${keyed}${MONO_LIQUID_ALPHA}`
                : ''
              : gradient
                ? gradientUrl(gradientId)
                : ''
          }
        />
      </IconFrame>
    );
  }
  DrinkDrawnIcon.displayName = name;
  return DrinkDrawnIcon;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A glass seen from the side: a straight top edge `top` wide, sides running down to `bottom`
 * wide, and a base rounded by `radius`.
 */
export function glassPath(
  cx: number,
  topY: number,
  top: number,
  height: number,
  bottom: number,
  radius = 4,
): string {
  const y2 = topY + height;
  const tl = cx - top / 2;
  const tr = cx + top / 2;
  const bl = cx - bottom / 2;
  const br = cx + bottom / 2;
  // Where each side meets the rounding, along the slanted side.
  const slope = (top - bottom) / 2 / height;
  const sideY = y2 - radius;
  const sideRight = br + slope * radius;
  const sideLeft = bl - slope * radius;
  return [
    `M${r2(tl)} ${topY}`,
    `H${r2(tr)}`,
    `L${r2(sideRight)} ${r2(sideY)}`,
    `C${r2(br)} ${r2(y2)} ${r2(br)} ${r2(y2)} ${r2(br - radius)} ${r2(y2)}`,
    `H${r2(bl + radius)}`,
    `C${r2(bl)} ${r2(y2)} ${r2(bl)} ${r2(y2)} ${r2(sideLeft)} ${r2(sideY)}`,
    'Z',
  ].join(' ');
}

/** The lower part of `glassPath`'s glass from `fromY` down, drawn `inset` inside its sides. */
export function glassContentsPath(
  cx: number,
  topY: number,
  top: number,
  height: number,
  bottom: number,
  fromY: number,
  inset = 0,
  radius = 4,
): string {
  const widthAt = top - ((top - bottom) * (fromY - topY)) / height;
  return glassPath(
    cx,
    fromY,
    widthAt - inset * 2,
    topY + height - fromY - inset,
    bottom - inset * 2,
    Math.max(radius - inset, 1),
  );
}

/**
 * A stemmed glass's bowl: `rim` wide at the top, swelling to `widest` about `at` of the way
 * down, then curving into a round bottom `depth` below the rim.
 */
export function bowlPath(
  cx: number,
  rimY: number,
  rim: number,
  widest: number,
  depth: number,
  at = 0.45,
): string {
  const bottom = rimY + depth;
  const wy = rimY + depth * at;
  const hr = rim / 2;
  const hw = widest / 2;
  return [
    `M${r2(cx - hr)} ${rimY}`,
    `H${r2(cx + hr)}`,
    `C${r2(cx + hr + (hw - hr) * 0.6)} ${r2(rimY + (wy - rimY) * 0.35)} ${r2(cx + hw)} ${r2(wy - (wy - rimY) * 0.4)} ${r2(cx + hw)} ${r2(wy)}`,
    `C${r2(cx + hw)} ${r2(wy + (bottom - wy) * 0.6)} ${r2(cx + hw * 0.55)} ${r2(bottom)} ${r2(cx)} ${r2(bottom)}`,
    `C${r2(cx - hw * 0.55)} ${r2(bottom)} ${r2(cx - hw)} ${r2(wy + (bottom - wy) * 0.6)} ${r2(cx - hw)} ${r2(wy)}`,
    `C${r2(cx - hw)} ${r2(wy - (wy - rimY) * 0.4)} ${r2(cx - hr - (hw - hr) * 0.6)} ${r2(rimY + (wy - rimY) * 0.35)} ${r2(cx - hr)} ${rimY}`,
    'Z',
  ].join(' ');
}

/** The vessel: one shape that is glass and liquid at once. */
export function vesselProps(paint: string, color: string, width = 2) {
  return { fill: paint, stroke: color, strokeWidth: width, strokeLinejoin: 'round' as const };
}

/** A stem: a bar 4 wide in the icon colour from the bowl's bottom down to the foot. */
export function Stem({
  cx,
  y,
  length,
  color,
  width = 4,
}: {
  cx: number;
  y: number;
  length: number;
  color: string;
  width?: number;
}) {
  return <Rect x={cx - width / 2} y={y} width={width} height={length} fill={color} />;
}

/** A foot: a flat ellipse in the icon colour, 20 x 6 unless told otherwise. */
export function Foot({
  cx,
  cy,
  color,
  width = 20,
  height = 6,
}: {
  cx: number;
  cy: number;
  color: string;
  width?: number;
  height?: number;
}) {
  return <Ellipse cx={cx} cy={cy} rx={width / 2} ry={height / 2} fill={color} />;
}

/** A rim line: a straight stroke 3 wide with round caps across the top of the glass. */
export function RimLine({
  cx,
  y,
  length,
  color,
}: {
  cx: number;
  y: number;
  length: number;
  color: string;
}) {
  return (
    <Line
      x1={cx - length / 2}
      y1={y}
      x2={cx + length / 2}
      y2={y}
      stroke={color}
      strokeWidth={3}
      strokeLinecap="round"
    />
  );
}

/** An open rim: an unfilled ellipse lying on the top edge, a glass seen slightly from above. */
export function RimEllipse({
  cx,
  cy,
  width,
  height,
  color,
}: {
  cx: number;
  cy: number;
  width: number;
  height: number;
  color: string;
}) {
  return (
    <Ellipse
      cx={cx}
      cy={cy}
      rx={width / 2}
      ry={height / 2}
      fill="none"
      stroke={color}
      strokeWidth={2}
    />
  );
}

export const ICE_FILL = '#E3F2FD';

/** An ice cube, 8 x 8, its top-left corner at (x, y). */
export function IceCube({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <Rect
      x={x}
      y={y}
      width={8}
      height={8}
      rx={2}
      ry={2}
      fill={ICE_FILL}
      stroke={color}
      strokeWidth={1}
    />
  );
}

/** An open stroke with round caps and joins. */
export function openStroke(color: string, width: number) {
  return {
    fill: 'none',
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}

import { Defs, LinearGradient, Stop } from '@/ui/icons/svgParts';

export type GradientStop = {
  /** "0%" to "100%" along the direction. */
  offset: string;
  color: string;
  opacity?: number;
};

/** Top to bottom, bottom to top, or top-left to bottom-right corner of each filled shape. */
export type GradientDirection = 'down' | 'up' | 'diagonal';

const ENDS: Record<GradientDirection, { x1: string; y1: string; x2: string; y2: string }> = {
  down: { x1: '0%', y1: '0%', x2: '0%', y2: '100%' },
  up: { x1: '0%', y1: '100%', x2: '0%', y2: '0%' },
  diagonal: { x1: '0%', y1: '0%', x2: '100%', y2: '100%' },
};

export type IconGradientProps = {
  /** The per-instance id from `useGradientId`. */
  id: string;
  stops: readonly GradientStop[];
  direction?: GradientDirection;
};

/**
 * A linear gradient defined inside the icon's own drawing. Its end points are fractions of
 * the bounds of each shape it fills, so shared wings or glasses each get the whole run.
 */
export function IconGradient({ id, stops, direction = 'down' }: IconGradientProps) {
  const ends = ENDS[direction];
  return (
    <Defs>
      <LinearGradient id={id} {...ends}>
        {stops.map((stop) => (
          <Stop
            key={stop.offset}
            offset={stop.offset}
            stopColor={stop.color}
            stopOpacity={stop.opacity ?? 1}
          />
        ))}
      </LinearGradient>
    </Defs>
  );
}

/** Two-stop gradient from `from` at the start to `to` at the end. */
export function twoStops(from: string, to: string, toOpacity = 1): readonly GradientStop[] {
  return [
    { offset: '0%', color: from },
    { offset: '100%', color: to, opacity: toOpacity },
  ];
}

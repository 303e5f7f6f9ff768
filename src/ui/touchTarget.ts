import { Platform, type Insets } from 'react-native';

import { sizes } from '@/ui/tokens/layout';

/** The smallest side a finger can hit reliably, in points. */
export const TOUCH_TARGET = sizes.touchTarget;

/**
 * The hit slop that grows a control drawn `width` × `height` to the touch target on every
 * side. The web build has no hit slop of its own, so there the reach is also written on the
 * element (`data-hit-slop`, "vertical horizontal") for the browser checks to measure.
 */
export function touchTarget(width: number, height: number = width): { hitSlop: Insets } {
  const x = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  const hitSlop = { top: y, bottom: y, left: x, right: x };
  if (Platform.OS !== 'web') return { hitSlop };
  return { hitSlop, dataSet: { hitSlop: `${y} ${x}` } } as { hitSlop: Insets };
}

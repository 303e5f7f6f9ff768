import { G, Path, Rect } from '@/ui/icons/svgParts';

import { defineDrawnIcon } from '../defineIcon';
import { strokeLine } from '../shapes';

// The tab bar's trophy and map, drawn as solid one-colour shapes like its friends and person
// figures, so the five read as one set selected or not (no gold fill, no outline-only map).

export const TabTrophyIcon = defineDrawnIcon('TabTrophyIcon', 'primary', ({ color }) => (
  <G>
    <Path d="M17 12 H11 C7 12 6 15 6 18 C6 24 11 29 19 30" {...strokeLine(color, 4)} fill="none" />
    <Path
      d="M47 12 H53 C57 12 58 15 58 18 C58 24 53 29 45 30"
      {...strokeLine(color, 4)}
      fill="none"
    />
    <Path d="M16 8 H48 V20 C48 33 41 42 32 42 C23 42 16 33 16 20 Z" fill={color} />
    <Rect x={28} y={41} width={8} height={10} fill={color} />
    <Rect x={18} y={50} width={28} height={8} rx={2} fill={color} />
  </G>
));

// Three panels of a folded map; the middle one a shade lighter so the folds show in one colour.
export const TabMapIcon = defineDrawnIcon('TabMapIcon', 'primary', ({ color }) => (
  <G>
    <Path d="M6 14 L23 8 V50 L6 56 Z" fill={color} />
    <Path d="M25 8 L39 14 V56 L25 50 Z" fill={color} fillOpacity={0.6} />
    <Path d="M41 14 L58 8 V50 L41 56 Z" fill={color} />
  </G>
));

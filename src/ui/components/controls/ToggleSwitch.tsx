import { Switch, type SwitchProps } from 'react-native';

import { readableOnGround } from '@/ui/theme/readableColor';
import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { touchTarget } from '@/ui/touchTarget';

/** A "#rrggbb" colour at half opacity; other forms pass unchanged. */
const half = (color: string) => (/^#[0-9a-f]{6}$/i.test(color) ? `${color}80` : color);

/**
 * A switch's colours on `ground`. The off track is the only thing that shows the control, so it
 * is a mark (3:1 on the ground); the on state is the brand thumb on its own half-tone track.
 */
export function switchLook(colors: ThemeColors, ground: string = colors.card) {
  return {
    trackOff: readableOnGround(colors, 'border', ground, { large: true }),
    trackOn: half(colors.primary),
    thumbOff: colors.white,
    thumbOn: colors.primary,
  };
}

export type ToggleSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor'> & {
  /** What the switch is laid on; default the card colour. */
  ground?: string;
};

// The phones draw their switch 40–51 × 20–31: the reach grows it to the touch target.
const REACH = touchTarget(40, 20);

/** The app's on/off switch in the theme's colours, reachable at the touch target's size. */
export function ToggleSwitch({ ground, value = false, ...rest }: ToggleSwitchProps) {
  const { colors } = useTheme();
  const look = switchLook(colors, ground);
  return (
    <Switch
      {...REACH}
      {...rest}
      value={value}
      trackColor={{ false: look.trackOff, true: look.trackOn }}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      // The web switch draws its on thumb from a prop of its own (teal unless given).
      {...({ activeThumbColor: look.thumbOn } as object)}
    />
  );
}

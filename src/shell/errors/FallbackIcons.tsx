import Svg, { Circle, Path } from 'react-native-svg';

// Stand-ins for the icon index's WarningIcon and ErrorIcon until it lands: the same meaning and
// size, drawn plainly in the colour given.

type FallbackIconProps = { size: number; color: string };

/** The icon index's "xxl" size. */
export const FALLBACK_ICON_SIZE = 64;

export function WarningIcon({ size, color }: FallbackIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        d="M12 3.2 1.8 20.5h20.4L12 3.2Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M12 9.5v5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={17.4} r={1.1} fill={color} />
    </Svg>
  );
}

export function ErrorIcon({ size, color }: FallbackIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path
        d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

import type { ComponentType, ReactElement } from 'react';

import { IconFrame } from './IconFrame';
import { useBrandColor, useFlameColor, useIconColor, type IconColorKey } from './iconColor';
import type { BrandIconProps, DrawnIconProps } from './types';

/** What an icon's artwork gets: its one resolved colour. */
export type ArtworkProps = { color: string };

export type Artwork = ComponentType<ArtworkProps> | ((props: ArtworkProps) => ReactElement);

/**
 * An icon following the colour rule with its own default role: the role applies only when
 * `themeColorKey` is absent; any other key that is no role (null included) gives `primary`.
 */
export function defineDrawnIcon(
  name: string,
  defaultRole: IconColorKey,
  Art: Artwork,
): ComponentType<DrawnIconProps> {
  function DrawnIcon({ size, color, style, themeColorKey }: DrawnIconProps) {
    const iconColor = useIconColor(
      color,
      themeColorKey === undefined ? defaultRole : themeColorKey,
    );
    return (
      <IconFrame size={size} style={style}>
        <Art color={iconColor} />
      </IconFrame>
    );
  }
  DrawnIcon.displayName = name;
  return DrawnIcon;
}

/** A flame icon: `color`, else the palette `warning`; a theme colour key is ignored. */
export function defineFlameIcon(name: string, Art: Artwork): ComponentType<DrawnIconProps> {
  function FlameDrawnIcon({ size, color, style }: DrawnIconProps) {
    const iconColor = useFlameColor(color);
    return (
      <IconFrame size={size} style={style}>
        <Art color={iconColor} />
      </IconFrame>
    );
  }
  FlameDrawnIcon.displayName = name;
  return FlameDrawnIcon;
}

/** A brand icon: `color`, else the palette `primary`. */
export function defineBrandIcon(name: string, Art: Artwork): ComponentType<BrandIconProps> {
  function BrandIcon({ size, color, style }: BrandIconProps) {
    const brandColor = useBrandColor(color);
    return (
      <IconFrame size={size} style={style}>
        <Art color={brandColor} />
      </IconFrame>
    );
  }
  BrandIcon.displayName = name;
  return BrandIcon;
}

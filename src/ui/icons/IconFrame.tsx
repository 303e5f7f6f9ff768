import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Svg } from '@/ui/icons/svgParts';

import { DEFAULT_ICON_SIZE } from './iconSizes';

/** The artwork grid every drawn icon is laid out on. */
export const ICON_VIEW_BOX = '0 0 64 64';

export type IconFrameProps = {
  size?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The one frame of every drawn icon: the caller's style on a view around a 64-unit drawing. */
export function IconFrame({ size = DEFAULT_ICON_SIZE, style, children }: IconFrameProps) {
  return (
    <View style={style}>
      <Svg width={size} height={size} viewBox={ICON_VIEW_BOX}>
        {children}
      </Svg>
    </View>
  );
}

/** A wrapper's drawing for a name outside its table: an empty frame of the asked size. */
export function EmptyIconFrame({ size = DEFAULT_ICON_SIZE, style }: IconFrameProps) {
  return <IconFrame size={size} style={style} />;
}

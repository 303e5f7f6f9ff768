import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/ui/theme/useTheme';

export type ScreenEdge = 'top' | 'bottom';

export type ScreenProps = {
  children?: ReactNode;
  /** Default only "top"; other names than "top" and "bottom" are ignored. */
  edges?: readonly ScreenEdge[];
  /** Default the palette's `background`. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const TOP_ONLY: readonly ScreenEdge[] = ['top'];

/** The full-screen wrapper that keeps content clear of the top and bottom insets. */
export function Screen({
  children,
  edges = TOP_ONLY,
  backgroundColor,
  style,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        {
          backgroundColor: backgroundColor ?? colors.background,
          paddingTop: edges.includes('top') ? insets.top : 0,
          paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

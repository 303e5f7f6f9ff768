import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

import { MarkerStageProvider } from '../surface/MarkerStage';

/** A patch of map ground holding one marker, drawn in place. */
export function MarkerStage({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.stage, { backgroundColor: colors.backgroundSecondary }]}>
      <MarkerStageProvider>{children}</MarkerStageProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    width: 72,
    height: 72,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

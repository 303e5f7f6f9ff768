import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import type { MapMarkerProps } from './mapSurfaceTypes';

const Staged = createContext(false);

/** Inside it, markers draw their drawing in place, without a map (the design gallery). */
export function MarkerStageProvider({ children }: { children: ReactNode }) {
  return <Staged.Provider value>{children}</Staged.Provider>;
}

export const useMarkerStaged = (): boolean => useContext(Staged);

/** A marker's drawing as it shows on the map, drawn in place: opacity, label and test id. */
export function StagedMarker({
  opacity = 1,
  accessibilityLabel,
  testID,
  onPress,
  children,
}: MapMarkerProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={accessibilityLabel}
      style={{ opacity }}
    >
      {children}
    </View>
  );
}

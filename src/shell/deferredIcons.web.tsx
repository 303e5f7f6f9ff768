import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadDeferredChunk } from '@/shell/navigation/deferredChunkLoader';
import type { DrawnIconProps } from '@/ui/icons/types';

// The web build draws these icons with the code fetched after the first screen (the vector
// drawing library among it): until it is there, and should it never come, an empty square of
// the icon's size holds the icon's place.

type DeferredChunk = Awaited<ReturnType<typeof loadDeferredChunk>>;

const DEFAULT_SIZE = 24;

function IconPlace({ size = DEFAULT_SIZE, style }: DrawnIconProps) {
  return <View testID="icon-place" style={[{ width: size, height: size }, style]} />;
}

function deferredIcon(pick: (chunk: DeferredChunk) => ComponentType<DrawnIconProps>) {
  const Drawn = lazy(
    (): Promise<{ default: ComponentType<DrawnIconProps> }> =>
      loadDeferredChunk().then(
        (chunk) => ({ default: pick(chunk) }),
        () => ({ default: IconPlace }),
      ),
  );
  return function DeferredIcon(props: DrawnIconProps) {
    return (
      <Suspense fallback={<IconPlace {...props} />}>
        <Drawn {...props} />
      </Suspense>
    );
  };
}

export const ArrowDownIcon = deferredIcon((chunk) => chunk.ArrowDownIcon);
export const ErrorIcon = deferredIcon((chunk) => chunk.ErrorIcon);
export const WarningIcon = deferredIcon((chunk) => chunk.WarningIcon);

import { memo } from 'react';

import type { PublicMapUser } from '@/core/publicMap/publicMapTypes';
import { useTheme } from '@/ui/theme/useTheme';

import { MapMarker } from '../surface/MapSurface';
import { CENTRE_ANCHOR } from '../surface/mapSurfaceTypes';
import { markerPosition } from './markerPosition';
import { usePlacedTracking } from './markerTracking';
import { BUBBLE_SIDE, lightBubbleShadow, PersonBubble, SmallAvatar } from './PersonBubble';

export type PublicUserMarkerProps = {
  user: PublicMapUser;
  onPress?: (user: PublicMapUser) => void;
};

const SIZE = { width: BUBBLE_SIDE, height: BUBBLE_SIDE };

function PublicUserMarkerView({ user, onPress }: PublicUserMarkerProps) {
  const { colors } = useTheme();
  const position = markerPosition(user.latitude, user.longitude);
  const tracks = usePlacedTracking(position !== null, `${user.avatar ?? ''}|${user.first_name}`);
  if (!position) return null;
  return (
    <MapMarker
      coordinate={position}
      anchor={CENTRE_ANCHOR}
      drawingSize={SIZE}
      tracksViewChanges={tracks}
      onPress={onPress && (() => onPress(user))}
      accessibilityLabel={`${user.first_name || 'Someone'} nearby`}
      testID={`public-user-marker-${String(user.id)}`}
    >
      <PersonBubble
        borderColor={colors.textSecondary}
        borderWidth={2}
        background={colors.card}
        shadow={lightBubbleShadow}
        avatarOpacity={0.85}
      >
        <SmallAvatar image={user.avatar ?? undefined} name={user.first_name} />
      </PersonBubble>
    </MapMarker>
  );
}

/** A person on the public map, quieter than a friend. */
export const PublicUserMarker = memo(PublicUserMarkerView);

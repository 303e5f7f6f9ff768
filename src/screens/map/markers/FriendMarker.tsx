import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { FriendSipping } from '@/core/friends/friendTypes';
import { Icon } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';

import { MapMarker } from '../surface/MapSurface';
import { CENTRE_ANCHOR } from '../surface/mapSurfaceTypes';
import { markerPosition } from './markerPosition';
import { usePlacedTracking } from './markerTracking';
import { BUBBLE_SIDE, bubbleShadow, PersonBubble, SmallAvatar } from './PersonBubble';

export type FriendMarkerProps = {
  friend: FriendSipping;
  onPress?: (friend: FriendSipping) => void;
};

const RING = 50;
const BADGE = 20;
const BADGE_OUTSIDE = 4;
// Room for the badge, which reaches 4 px past the circle, while the circle stays centred.
const SIDE = BUBBLE_SIDE + 2 * (BADGE_OUTSIDE + 1);
const SIZE = { width: SIDE, height: SIDE };
export const PULSE_HALF_MS = 1000;

export type FriendAvatar =
  | { kind: 'image'; uri: string }
  | { kind: 'emoji'; text: string }
  | { kind: 'initials' };

/** An image address shows the picture, any other text is an emoji, none gives the initials. */
export function friendAvatar(avatar: string | undefined): FriendAvatar {
  if (!avatar) return { kind: 'initials' };
  if (/^https?:\/\//.test(avatar)) return { kind: 'image', uri: avatar };
  return { kind: 'emoji', text: avatar };
}

// The ring breathes 1 → 1.2 → 1 while the friend is on the map.
function usePulse(running: boolean): Animated.Value {
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (!running) return undefined;
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([half(1.2), half(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [running, scale]);
  return scale;
}

function FriendMarkerView({ friend, onPress }: FriendMarkerProps) {
  const { colors, readable } = useTheme();
  const position = markerPosition(friend.latitude, friend.longitude);
  const face = friendAvatar(friend.avatar);
  const tracks = usePlacedTracking(position !== null, `${friend.avatar ?? ''}|${friend.name}`);
  const pulse = usePulse(position !== null);
  if (!position) return null;
  const mark = readable.on(colors.primary, { preferred: colors.white, large: true });
  return (
    <MapMarker
      coordinate={position}
      anchor={CENTRE_ANCHOR}
      drawingSize={SIZE}
      tracksViewChanges={tracks}
      onPress={onPress && (() => onPress(friend))}
      accessibilityLabel={`${friend.name}, drinking now`}
      testID={`friend-marker-${friend.id}`}
    >
      <View style={styles.frame}>
        <Animated.View
          testID="friend-marker-pulse"
          style={[styles.ring, { backgroundColor: colors.primary, transform: [{ scale: pulse }] }]}
        />
        <View>
          <PersonBubble
            borderColor={colors.primary}
            borderWidth={3}
            background={colors.card}
            shadow={bubbleShadow}
          >
            <SmallAvatar
              image={face.kind === 'image' ? face.uri : undefined}
              emoji={face.kind === 'emoji' ? face.text : undefined}
              name={friend.name}
            />
          </PersonBubble>
          <View
            style={[styles.badge, { backgroundColor: colors.primary, borderColor: colors.white }]}
          >
            <Icon name="beer" size={12} color={mark} />
          </View>
        </View>
      </View>
    </MapMarker>
  );
}

/** A friend drinking now: a pulsing ring, the avatar and a drink badge. */
export const FriendMarker = memo(FriendMarkerView);

const styles = StyleSheet.create({
  frame: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: (SIDE - RING) / 2,
    left: (SIDE - RING) / 2,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    opacity: 0.3,
  },
  badge: {
    position: 'absolute',
    right: -BADGE_OUTSIDE,
    bottom: -BADGE_OUTSIDE,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

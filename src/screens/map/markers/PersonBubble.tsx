import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Avatar } from '@/ui';
import { shadows } from '@/ui/tokens/layout';

export const BUBBLE_SIDE = 44;

type PersonBubbleProps = {
  borderColor: string;
  borderWidth: number;
  background: string;
  shadow: ViewStyle;
  avatarOpacity?: number;
  children: ReactNode;
};

/** A round marker face: a bordered disc on the card colour holding the small avatar. */
export function PersonBubble({
  borderColor,
  borderWidth,
  background,
  shadow,
  avatarOpacity = 1,
  children,
}: PersonBubbleProps) {
  const inner = BUBBLE_SIDE - 2 * borderWidth;
  return (
    <View
      style={[styles.bubble, shadow, { borderColor, borderWidth, backgroundColor: background }]}
    >
      {/* The 40 px avatar inside the border, clipped to the disc it leaves free. */}
      <View
        style={[
          styles.clip,
          { width: inner, height: inner, borderRadius: inner / 2, opacity: avatarOpacity },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** The small avatar: the picture, else the emoji, else the initials of `name`. */
export function SmallAvatar({
  image,
  emoji,
  name,
}: {
  image?: string;
  emoji?: string;
  name: string;
}) {
  return (
    <Avatar
      size="sm"
      source={image ? { uri: image } : undefined}
      emoji={image ? undefined : emoji}
      name={name}
      accessibilityLabel=""
    />
  );
}

export const bubbleShadow = shadows.md;
export const lightBubbleShadow = shadows.sm;

const styles = StyleSheet.create({
  bubble: {
    width: BUBBLE_SIDE,
    height: BUBBLE_SIDE,
    borderRadius: BUBBLE_SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

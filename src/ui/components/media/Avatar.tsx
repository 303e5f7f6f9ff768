import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isEmojiAvatar, readAvatar } from '@/core/readers/pictures';
import { Text } from '@/ui/Text';
import { isLargeText } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';

import { CachedImage } from './CachedImage';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export type AvatarShape = 'circle' | 'rectangle';

export type AvatarMeasures = {
  side: number;
  fontSize: number;
  lineHeight: number;
  /** Corner radius of the rectangle shape; a circle's is half the side. */
  rectangleRadius: number;
};

export type AvatarFrame = {
  /** The frame picture, drawn behind the avatar as a ring. */
  imageUrl: string;
  /** The ring's width on each side; default 8. */
  padding?: number;
};

export type AvatarProps = {
  /** Default "md"; any other name draws as "md". */
  size?: AvatarSize;
  /** Default "circle"; anything but "rectangle" draws a circle. */
  shape?: AvatarShape;
  /** A remote picture (`{ uri }`) or one shipped with the app. */
  source?: ImageSourcePropType;
  name?: string;
  /** Drawn in place of the initials. */
  emoji?: string;
  /** Behind initials or emoji; default the palette's `primary`. */
  fallbackColor?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  showBorder?: boolean;
  /** Default the palette's `background`. */
  borderColor?: string;
  accessibilityLabel?: string;
  frame?: AvatarFrame;
  testID?: string;
};

const MD: AvatarMeasures = { side: 56, fontSize: 22, lineHeight: 28, rectangleRadius: 10 };

/** Side, type and rectangle radius of an avatar size; a name outside the five gives "md". */
export function avatarMeasures(size: string | undefined): AvatarMeasures {
  switch (size) {
    case 'xs':
      return { side: 32, fontSize: 14, lineHeight: 18, rectangleRadius: 6 };
    case 'sm':
      return { side: 40, fontSize: 16, lineHeight: 20, rectangleRadius: 8 };
    case 'lg':
      return { side: 80, fontSize: 32, lineHeight: 40, rectangleRadius: 12 };
    case 'xl':
      return { side: 120, fontSize: 48, lineHeight: 58, rectangleRadius: 16 };
    default:
      return MD;
  }
}

// By code point, so a name that starts with an emoji never yields half a surrogate pair.
const firstCharacter = (part: string) => (Array.from(part)[0] ?? '').toUpperCase();

/** The initials shown for a name: first and last word's first letters, one word's, or "?". */
export function initialsOf(name: string | undefined): string {
  const parts = (name ?? '').trim().split(' ');
  const first = parts[0] ?? '';
  const last = parts[parts.length - 1] ?? '';
  if (first === '') return '?';
  return parts.length === 1 ? firstCharacter(first) : firstCharacter(first) + firstCharacter(last);
}

const FRAME_PADDING = 8;

function isRemote(source: ImageSourcePropType | undefined): source is { uri: string } {
  return (
    typeof source === 'object' &&
    source !== null &&
    !Array.isArray(source) &&
    typeof source.uri === 'string' &&
    source.uri.length > 0
  );
}

type Face =
  | { kind: 'remote'; uri: string }
  | { kind: 'bundled'; source: ImageSourcePropType }
  | { kind: 'emoji'; emoji: string }
  | { kind: 'initials' };

// Avatar texts come from other people: only an http(s) address is loaded, an emoji handed over
// as an address is drawn as the emoji, and any other text ("javascript:", "data:") shows the
// initials.
function faceOf(source: ImageSourcePropType | undefined, emoji: string | undefined): Face {
  if (isRemote(source)) {
    const picture = readAvatar(source.uri);
    if (picture?.kind === 'image') return { kind: 'remote', uri: picture.uri };
    if (picture?.kind === 'emoji') return { kind: 'emoji', emoji: picture.emoji };
  } else if (
    source !== undefined &&
    source !== null &&
    !(typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
  ) {
    return { kind: 'bundled', source };
  }
  const face = emoji?.trim();
  return face && isEmojiAvatar(face) ? { kind: 'emoji', emoji: face } : { kind: 'initials' };
}

/** A person's picture: photo, emoji or initials, round or as a rounded square. */
export function Avatar({
  size = 'md',
  shape = 'circle',
  source,
  name,
  emoji,
  fallbackColor,
  onPress,
  style,
  showBorder = false,
  borderColor,
  accessibilityLabel,
  frame,
  testID,
}: AvatarProps) {
  const { colors, readable } = useTheme();
  const disc = fallbackColor ?? colors.primary;
  const { side, fontSize, lineHeight, rectangleRadius } = avatarMeasures(size);
  const radius = shape === 'rectangle' ? rectangleRadius : side / 2;
  const label = accessibilityLabel ?? (name ? `${name}'s avatar` : 'User avatar');
  const pictureStyle = { width: side, height: side, borderRadius: radius };

  const face = faceOf(source, emoji);
  let content;
  if (face.kind === 'remote') {
    content = (
      <CachedImage
        uri={face.uri}
        style={pictureStyle}
        imageStyle={pictureStyle}
        resizeMode="cover"
        priority="high"
        showLoadingIndicator={false}
      />
    );
  } else if (face.kind === 'bundled') {
    content = (
      <Image
        source={face.source}
        resizeMode="cover"
        style={pictureStyle}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  } else if (face.kind === 'emoji') {
    content = <Text style={{ fontSize, lineHeight, fontWeight: '600' }}>{face.emoji}</Text>;
  } else {
    content = (
      <Text
        style={{
          fontSize,
          lineHeight,
          fontWeight: '600',
          color: readable.on(disc, {
            preferred: colors.textOnPrimary,
            large: isLargeText(fontSize, '600'),
          }),
        }}
      >
        {initialsOf(name)}
      </Text>
    );
  }

  const square = (
    <View
      testID={onPress || frame ? undefined : testID}
      accessible={!onPress}
      accessibilityRole={onPress ? undefined : 'image'}
      accessibilityLabel={onPress ? undefined : label}
      style={[
        styles.square,
        pictureStyle,
        {
          backgroundColor: face.kind === 'remote' || face.kind === 'bundled' ? 'transparent' : disc,
          borderColor: borderColor ?? colors.background,
          borderWidth: showBorder ? 2 : 0,
        },
        style,
      ]}
    >
      {content}
    </View>
  );

  const framed = frame ? (
    <Framed side={side} frame={frame} testID={onPress ? undefined : testID}>
      {square}
    </Framed>
  ) : (
    square
  );

  if (!onPress) return framed;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Double tap to view profile"
      style={({ pressed }) => pressed && styles.pressed}
    >
      {framed}
    </Pressable>
  );
}

function Framed({
  side,
  frame,
  testID,
  children,
}: {
  side: number;
  frame: AvatarFrame;
  testID: string | undefined;
  children: ReactNode;
}) {
  const outer = side + 2 * (frame.padding ?? FRAME_PADDING);
  return (
    <View testID={testID} style={[styles.frame, { width: outer, height: outer }]}>
      <Image
        source={{ uri: frame.imageUrl }}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});

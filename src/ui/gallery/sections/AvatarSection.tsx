import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar, CachedImage, Icon, Text, type AvatarShape, type AvatarSize } from '@/ui';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';
import {
  FRAME_PICTURE,
  HELD_PICTURE,
  MISSING_PICTURE,
  PORTRAITS,
  VENUE_PICTURE,
} from './galleryPictures';

const SIZES: AvatarSize[] = ['xs', 'sm', 'md', 'lg', 'xl'];
const SHAPES: AvatarShape[] = ['circle', 'rectangle'];

function Sizes({ shape }: { shape: AvatarShape }) {
  const kinds = [
    { label: 'Photo', props: { source: { uri: PORTRAITS[0] }, name: 'Ada Park' } },
    { label: 'Emoji', props: { emoji: '🦊', name: 'Fox' } },
    { label: 'Initials', props: { name: 'Jamie Rivera' } },
  ];
  return (
    <GalleryCard style={styles.rows}>
      {kinds.map(({ label, props }) => (
        <View key={label}>
          <Text variant="caption" color="tertiary" style={styles.caption}>
            {label}
          </Text>
          <View style={styles.row}>
            {SIZES.map((size) => (
              <Avatar key={size} size={size} shape={shape} {...props} />
            ))}
          </View>
        </View>
      ))}
    </GalleryCard>
  );
}

function Avatars() {
  const { colors } = useTheme();
  return (
    <>
      {SHAPES.map((shape) => (
        <GalleryGroup key={shape} title={`${shape}: xs · sm · md · lg · xl`}>
          <Sizes shape={shape} />
        </GalleryGroup>
      ))}
      <GalleryGroup title="Pressable, bordered, framed, no name">
        <GalleryCard style={[styles.row, { backgroundColor: colors.backgroundSecondary }]}>
          <Avatar name="Sam Lee" onPress={() => undefined} />
          <Avatar source={{ uri: PORTRAITS[1] }} name="Kofi" showBorder />
          <Avatar
            source={{ uri: PORTRAITS[2] }}
            name="Mia"
            size="sm"
            frame={{ imageUrl: FRAME_PICTURE }}
          />
          <Avatar name="lee" fallbackColor={colors.secondary} />
          <Avatar />
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.tile}>
      {children}
      <Text variant="caption" color="secondary" center style={styles.caption}>
        {label}
      </Text>
    </View>
  );
}

function CachedImages() {
  const { colors } = useTheme();
  const box = { width: 64, height: 64, borderRadius: borderRadius.md };
  // The loading layer is transparent: the tile behind it shows where the picture will be.
  const tile = [box, { backgroundColor: colors.backgroundSecondary }];
  const fallback = (
    <View style={[box, styles.center, { backgroundColor: colors.backgroundSecondary }]}>
      <Icon
        name="imageOutline"
        size={28}
        color={readableOnAnyGround(colors, 'textTertiary', { large: true })}
      />
    </View>
  );
  return (
    <GalleryGroup title="Loaded · loading · failed · no address">
      <GalleryCard style={styles.row}>
        <Tile label="Loaded">
          <CachedImage uri={VENUE_PICTURE} style={box} imageStyle={box} />
        </Tile>
        <Tile label="Loading">
          <CachedImage
            uri={HELD_PICTURE}
            style={tile}
            imageStyle={box}
            fallback={fallback}
            testID="gallery-image-loading"
          />
        </Tile>
        <Tile label="Failed">
          <CachedImage uri={MISSING_PICTURE} style={box} imageStyle={box} fallback={fallback} />
        </Tile>
        <Tile label="None">
          <CachedImage uri="" style={box} imageStyle={box} />
        </Tile>
      </GalleryCard>
    </GalleryGroup>
  );
}

export const avatarSection: GallerySection = {
  id: 'avatars',
  title: 'Avatars',
  description: 'Five sizes in two shapes, with a photo, an emoji or initials.',
  Component: Avatars,
};

export const cachedImageSection: GallerySection = {
  id: 'cached-image',
  title: 'Cached image',
  description: 'Remote pictures through the image cache, with their loading and failed layers.',
  Component: CachedImages,
};

const styles = StyleSheet.create({
  rows: { rowGap: spacing.md },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: spacing.md,
    rowGap: spacing.md,
  },
  caption: { marginBottom: spacing.xs, marginTop: spacing.xs },
  tile: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { themes } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import { screen, spacing } from '@/ui/tokens/layout';

import { applyGalleryAddress, parseGalleryAddress } from './galleryAddress';
import { GalleryControls } from './GalleryControls';
import { GallerySectionView } from './GallerySectionView';
import { gallerySections } from './gallerySections';

/** The design system on one scrolling page: pickers, then every registered section. */
export function DesignGallery() {
  const { colors, themeName } = useTheme();
  const theme = themes[themeName];
  return (
    <View testID="design-gallery" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View testID="design-gallery-content">
          <Text variant="label" color="brand" style={styles.kicker}>
            ORVAQUEN DESIGN SYSTEM
          </Text>
          <Text variant="h1" accessibilityRole="header">
            {theme.displayName}
          </Text>
          <Text color="secondary" style={styles.lede}>
            {theme.description}
          </Text>
          <GalleryControls />
          {gallerySections.map((section) => (
            <GallerySectionView key={section.id} section={section} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** Applies the address's theme and mode before the first frame, then gives the gallery. */
export function openDesignGallery(search: string): ComponentType {
  applyGalleryAddress(parseGalleryAddress(search), useThemeStore.getState());
  return DesignGallery;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: spacing['3xl'],
    paddingBottom: spacing['5xl'],
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  kicker: { letterSpacing: 1.2, marginBottom: spacing.xs },
  lede: { marginTop: spacing.xs, marginBottom: spacing['2xl'] },
});

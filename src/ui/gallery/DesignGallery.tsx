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
import type { GallerySection } from './gallerySection';
import { gallerySections } from './gallerySections';

/** A page of its own, opened with "&page=<id>" (a whole-screen sample, such as a map). */
export type GalleryPage = { id: string; Component: ComponentType };

/**
 * What the app hands the gallery beyond the design system's own sections: the gallery may not
 * reach into screens, the app may.
 */
export type GalleryExtras = {
  sections?: readonly GallerySection[];
  pages?: readonly GalleryPage[];
};

type DesignGalleryProps = { sections?: readonly GallerySection[] };

/** The design system on one scrolling page: pickers, then every registered section. */
export function DesignGallery({ sections = gallerySections }: DesignGalleryProps = {}) {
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
          {sections.map((section) => (
            <GallerySectionView key={section.id} section={section} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Applies the address's theme and mode before the first frame, then gives the gallery with the
 * extra sections after its own, or the extra page the address names.
 */
export function openDesignGallery(search: string, extras: GalleryExtras = {}): ComponentType {
  applyGalleryAddress(parseGalleryAddress(search), useThemeStore.getState());
  const pageId = new URLSearchParams(search).get('page');
  const page = extras.pages?.find((candidate) => candidate.id === pageId);
  if (page) return page.Component;
  const extraSections = extras.sections ?? [];
  if (extraSections.length === 0) return DesignGallery;
  const sections = [...gallerySections, ...extraSections];
  return function DesignGalleryWithExtras() {
    return <DesignGallery sections={sections} />;
  };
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

import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Divider, Screen, Text, type ScreenEdge } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const PHONE_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

const SCREEN_EDGES: { label: string; edges: ScreenEdge[] }[] = [
  { label: 'top (default)', edges: ['top'] },
  { label: 'top and bottom', edges: ['top', 'bottom'] },
  { label: 'none', edges: [] },
];

function Layout() {
  const { colors } = useTheme();
  return (
    <>
      <GalleryGroup title="Divider: line · labelled · vertical">
        <GalleryCard>
          <Text variant="bodySmall">Above a plain line</Text>
          <Divider testID="gallery-divider" />
          <Text variant="bodySmall">Between two lines</Text>
          <Divider label="or continue with" />
          <Divider thickness={2} spacing={8} color={colors.primary} />
          <View style={styles.vertical}>
            <Text variant="bodySmall">Left</Text>
            <Divider orientation="vertical" label="ignored" />
            <Text variant="bodySmall">Right</Text>
            <Divider orientation="vertical" thickness={2} spacing={8} />
            <Text variant="bodySmall">End</Text>
          </View>
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="Screen: insets by edges, on a phone with insets 24 and 16">
        <View style={styles.screens}>
          {SCREEN_EDGES.map(({ label, edges }) => (
            <View key={label} style={[styles.frame, { borderColor: colors.border }]}>
              {/* A phone's insets, since the browser reports none. */}
              <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>
                <Screen edges={edges} backgroundColor={colors.backgroundSecondary}>
                  <View style={[styles.screenBody, { backgroundColor: colors.card }]}>
                    <Text variant="caption" color="secondary" center>
                      {label}
                    </Text>
                  </View>
                </Screen>
              </SafeAreaInsetsContext.Provider>
            </View>
          ))}
        </View>
      </GalleryGroup>
    </>
  );
}

export const layoutSection: GallerySection = {
  id: 'layout',
  title: 'Dividers and screen',
  description: 'Thin lines with an optional label, and the full-screen wrapper.',
  Component: Layout,
};

const styles = StyleSheet.create({
  vertical: { flexDirection: 'row', alignItems: 'center', height: 28, marginTop: spacing.sm },
  screens: { flexDirection: 'row', columnGap: spacing.sm },
  frame: {
    flex: 1,
    height: 120,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
  screenBody: { flex: 1, justifyContent: 'center', padding: spacing.xs },
});

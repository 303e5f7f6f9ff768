import { StyleSheet, View } from 'react-native';

import {
  Button,
  Icon,
  IconButton,
  Text,
  type ButtonSize,
  type ButtonVariant,
  type IconButtonSize,
  type IconButtonVariant,
} from '@/ui';
import { controlLook } from '@/ui/components/controls/controlLook';
import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'outline', 'ghost'];
const SIZES: ButtonSize[] = ['sm', 'md', 'lg'];
const ICON_VARIANTS: IconButtonVariant[] = ['default', 'primary', 'secondary', 'outline', 'ghost'];
const ICON_SIZES: IconButtonSize[] = ['sm', 'md', 'lg'];

const noop = () => undefined;

/** The colour an icon takes on each button variant, as the button's own content colour. */
function contentColor(variant: IconButtonVariant, colors: ThemeColors, disabled = false) {
  return controlLook(variant, disabled, colors).content;
}

function Buttons() {
  const { colors } = useTheme();
  return (
    <>
      {VARIANTS.map((variant) => (
        <GalleryGroup key={variant} title={variant}>
          <GalleryCard style={styles.stack}>
            <View style={styles.row}>
              {SIZES.map((size) => (
                <Button
                  key={size}
                  title={size === 'md' ? 'Log a drink' : size.toUpperCase()}
                  variant={variant}
                  size={size}
                  onPress={noop}
                  testID={size === 'md' ? `gallery-button-${variant}` : undefined}
                />
              ))}
            </View>
            <View style={styles.row}>
              <Button
                title="Add"
                variant={variant}
                size="sm"
                onPress={noop}
                icon={<Icon name="add" size={18} color={contentColor(variant, colors)} />}
              />
              <Button
                title="Next"
                variant={variant}
                size="sm"
                iconPosition="right"
                onPress={noop}
                icon={<Icon name="forward" size={16} color={contentColor(variant, colors)} />}
              />
              <Button title="Saving" variant={variant} size="sm" loading onPress={noop} />
              <Button title="Disabled" variant={variant} size="sm" disabled onPress={noop} />
            </View>
          </GalleryCard>
        </GalleryGroup>
      ))}
      <GalleryGroup title="Full width">
        <GalleryCard style={styles.stack}>
          <Button title="Start the night" fullWidth size="lg" onPress={noop} />
          <Button title="Signing in" fullWidth loading onPress={noop} />
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

function IconButtons() {
  const { colors } = useTheme();
  return (
    <GalleryGroup title="Variants by size · rounded · loading · disabled">
      <GalleryCard style={[styles.stack, { backgroundColor: colors.backgroundSecondary }]}>
        {ICON_VARIANTS.map((variant) => (
          <View key={variant}>
            <Text variant="caption" color="tertiary" style={styles.rowName}>
              {variant}
            </Text>
            <View style={styles.iconRow}>
              {ICON_SIZES.map((size) => (
                <IconButton
                  key={size}
                  variant={variant}
                  size={size}
                  onPress={noop}
                  accessibilityLabel={`Settings, ${variant} ${size}`}
                  icon={
                    <Icon name="settingsOutline" size={20} color={contentColor(variant, colors)} />
                  }
                />
              ))}
              <IconButton
                variant={variant}
                rounded
                onPress={noop}
                accessibilityLabel={`Share, ${variant} rounded`}
                icon={<Icon name="share" size={20} color={contentColor(variant, colors)} />}
              />
              <IconButton
                variant={variant}
                rounded
                loading
                accessibilityLabel={`Sync, ${variant}`}
                icon={null}
              />
              <IconButton
                variant={variant}
                disabled
                accessibilityLabel={`Delete, ${variant} disabled`}
                icon={<Icon name="trash" size={20} color={contentColor(variant, colors, true)} />}
              />
            </View>
          </View>
        ))}
      </GalleryCard>
    </GalleryGroup>
  );
}

export const buttonSection: GallerySection = {
  id: 'buttons',
  title: 'Buttons',
  description: 'Four variants in three sizes, with icons, loading and disabled.',
  Component: Buttons,
};

export const iconButtonSection: GallerySection = {
  id: 'icon-buttons',
  title: 'Icon buttons',
  description: 'Five variants, sides 36 · 44 · 56, square or round.',
  Component: IconButtons,
};

const styles = StyleSheet.create({
  stack: { rowGap: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  iconRow: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.sm },
  rowName: { marginBottom: spacing.xs },
});

import { StyleSheet, View } from 'react-native';

import {
  Avatar,
  Badge,
  Chip,
  Icon,
  IconButton,
  Text,
  type BadgePosition,
  type BadgeSize,
  type BadgeVariant,
  type ChipColor,
  type ChipSize,
  type ChipVariant,
} from '@/ui';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';

const CHIP_VARIANTS: ChipVariant[] = ['filled', 'light', 'outlined'];
const CHIP_COLORS: ChipColor[] = ['primary', 'secondary', 'success', 'warning', 'error', 'neutral'];
const CHIP_SIZES: ChipSize[] = ['sm', 'md', 'lg'];
const BADGE_VARIANTS: BadgeVariant[] = [
  'primary',
  'secondary',
  'success',
  'warning',
  'error',
  'info',
  'neutral',
];
const BADGE_SIZES: BadgeSize[] = ['sm', 'md', 'lg'];
const CORNERS: BadgePosition[] = ['top-right', 'top-left', 'bottom-right', 'bottom-left'];

const noop = () => undefined;

function Chips() {
  const { colors } = useTheme();
  return (
    <>
      {CHIP_VARIANTS.map((variant) => (
        <GalleryGroup key={variant} title={`${variant}: six colours`}>
          <GalleryCard style={styles.wrap}>
            {CHIP_COLORS.map((color) => (
              <Chip key={color} label={color} variant={variant} color={color} onPress={noop} />
            ))}
          </GalleryCard>
        </GalleryGroup>
      ))}
      <GalleryGroup title="Sizes · selected · icon · delete · disabled">
        <GalleryCard style={styles.wrap}>
          {CHIP_SIZES.map((size) => (
            <Chip key={size} label={`Size ${size}`} size={size} variant="light" onPress={noop} />
          ))}
          <Chip label="Selected" selected onPress={noop} />
          <Chip label="Not selected" variant="outlined" onPress={noop} />
          <Chip
            label="Cocktails"
            variant="light"
            color="secondary"
            icon={
              <Icon
                name="cocktail"
                size={16}
                color={readableOnAnyGround(colors, 'secondary', { large: true })}
              />
            }
            onPress={noop}
          />
          <Chip label="Rooftop" variant="outlined" onDelete={noop} />
          <Chip label="Pubs" onPress={noop} onDelete={noop} />
          <Chip label="Disabled" disabled onPress={noop} onDelete={noop} />
          <Chip label="Disabled" variant="outlined" disabled />
          <Chip
            label="A very long venue type that is cut short with an ellipsis at its end"
            variant="light"
            testID="gallery-chip-long"
          />
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

function Badges() {
  const { colors } = useTheme();
  return (
    <>
      <GalleryGroup title="Variants · counts · dots">
        <GalleryCard style={styles.stack}>
          <View style={styles.wrap}>
            {BADGE_VARIANTS.map((variant, index) => (
              <Badge
                key={variant}
                variant={variant}
                content={[1, 7, 42, 99, 100, 'new', 0][index]}
              />
            ))}
          </View>
          {BADGE_SIZES.map((size) => (
            <View key={size} style={styles.line}>
              <Text variant="caption" color="tertiary" style={styles.rowName}>
                {size}
              </Text>
              <Badge size={size} content={5} />
              <Badge size={size} content={150} variant="error" />
              <Badge size={size} content="150" variant="info" />
              <Badge size={size} />
              <Badge size={size} dot variant="success" />
              <Badge size={size} dot content={3} variant="warning" />
            </View>
          ))}
        </GalleryCard>
      </GalleryGroup>
      <GalleryGroup title="Pinned at each corner, as counts and as dots">
        <GalleryCard style={styles.stack}>
          {[false, true].map((dot) => (
            <View key={String(dot)} style={styles.corners}>
              {CORNERS.map((position) => (
                <View key={position} style={styles.corner}>
                  <Badge
                    position={position}
                    content={dot ? undefined : 3}
                    dot={dot}
                    variant="error"
                    size={dot ? 'lg' : 'md'}
                  >
                    {dot ? (
                      <Avatar size="sm" name="Rae Kim" />
                    ) : (
                      <IconButton
                        accessibilityLabel={`Notifications, badge ${position}`}
                        icon={<Icon name="notificationOutline" size={22} color={colors.text} />}
                      />
                    )}
                  </Badge>
                  <Text variant="caption" color="tertiary" style={styles.cornerName}>
                    {position}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </GalleryCard>
      </GalleryGroup>
    </>
  );
}

export const chipSection: GallerySection = {
  id: 'chips',
  title: 'Chips',
  description: 'Three variants in six colours and three sizes; pressing, selecting, deleting.',
  Component: Chips,
};

export const badgeSection: GallerySection = {
  id: 'badges',
  title: 'Badges',
  description: 'Counts capped at "99+" for numbers, dots, and the four corners.',
  Component: Badges,
};

const styles = StyleSheet.create({
  stack: { rowGap: spacing.lg },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md },
  rowName: { width: 24 },
  corners: { flexDirection: 'row', justifyContent: 'space-between' },
  corner: { alignItems: 'center', paddingTop: spacing.sm },
  cornerName: { marginTop: spacing.md, fontSize: 10 },
});

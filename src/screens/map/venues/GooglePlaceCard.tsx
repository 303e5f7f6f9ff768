/*
 * Draws one place from the search with its rating and a button for saving it. What the button
 * shows and whether it can be pressed both come from a single state worked out from the place and
 * the saved, importing and cooldown props. The card holds no state: a press hands the place to the
 * parent, and progress returns as new props.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Place } from '@/session/venues/venueTypes';
import { Text } from '@/ui';
import { LocationIcon, PlusIcon, StarIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { addressText, ratingLabel, saveButtonState } from './venuesRules';

export type GooglePlaceCardProps = {
  place: Place;
  saved: boolean;
  importing: boolean;
  /**
   * Remaining wait in milliseconds; the button shows the seconds that the state carries instead.
   * Each change redraws the memoised cards that receive it.
   */
  cooldownMs: number;
  /**
   * Should keep its identity between renders, because `memo` compares props shallowly and a new
   * function redraws the card.
   */
  onSave: (place: Place) => void;
};

/** A place of the place search, marked saved or new, with its Save button. */
export const GooglePlaceCard = memo(function GooglePlaceCard({
  place,
  saved,
  importing,
  cooldownMs,
  onSave,
}: GooglePlaceCardProps) {
  const { colors, readable } = useTheme();
  // The one source for label, colour, icon and disabled state, so these cannot disagree with each
  // other.
  const state = saveButtonState(place, saved, importing, cooldownMs);
  // Only the `save` kind accepts a press; saved, importing and waiting all disable the button and
  // grey it.
  const enabled = state.kind === 'save';
  const buttonColor = enabled ? colors.success : colors.textTertiary;
  // Worked out from the button's current colour, so text, icon and spinner follow when the button
  // turns grey.
  const onButton = readable.on(buttonColor, { large: true });
  // Depends on `saved` alone: during a cooldown a new place keeps its green mark though its button
  // is grey.
  const markColor = saved ? colors.textTertiary : colors.success;
  // Without a rating the footer draws an empty view in its place, which keeps the button at the
  // right edge under `space-between`.
  const rating = ratingLabel(place.rating);
  // A missing total counts as 0 and then no brackets are drawn; a total of 120 adds "(120)" after
  // the rating.
  const total = place.user_ratings_total ?? 0;
  return (
    <View
      testID={`place-card-${place.place_id}`}
      style={[styles.card, { backgroundColor: colors.card, borderColor: `${colors.success}40` }]}
    >
      <View style={styles.titleRow}>
        <Text variant="h3" numberOfLines={1} style={styles.name}>
          {place.name}
        </Text>
        <View style={[styles.mark, { backgroundColor: `${markColor}20` }]}>
          <Text
            variant="caption"
            bold
            style={{ color: readable.onGround(markColor, colors.card, { large: true }) }}
          >
            {saved ? 'SAVED' : 'NEW'}
          </Text>
        </View>
      </View>
      <View style={styles.addressRow}>
        <LocationIcon size={14} color={colors.textSecondary} />
        <Text variant="bodySmall" color="secondary" numberOfLines={1} style={styles.address}>
          {addressText(place.address)}
        </Text>
      </View>
      <View style={styles.footer}>
        {rating ? (
          <View style={[styles.rating, { backgroundColor: colors.backgroundSecondary }]}>
            <StarIcon size={14} color={colors.warning} />
            <Text variant="caption" bold>
              {total !== 0 ? `${rating} (${total})` : rating}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.label}
          accessibilityState={{ disabled: !enabled, busy: state.kind === 'importing' }}
          disabled={!enabled}
          onPress={() => onSave(place)}
          style={[styles.save, { backgroundColor: buttonColor }]}
        >
          {state.kind === 'importing' ? (
            <ActivityIndicator size="small" color={onButton} />
          ) : (
            <>
              {state.kind === 'save' ? <PlusIcon size={14} color={onButton} /> : null}
              <Text variant="bodySmall" bold style={{ color: onButton }}>
                {state.kind === 'saved'
                  ? 'Saved'
                  : state.kind === 'wait'
                    ? `Wait ${state.seconds}s`
                    : 'Save'}
              </Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    padding: spacing.lg,
    gap: spacing.xs,
    marginBottom: spacing.md,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1 },
  mark: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  address: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minWidth: 88,
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
  },
});

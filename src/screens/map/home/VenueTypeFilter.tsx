import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { ALL_VENUE_CATEGORIES, VENUE_CATEGORY_CHIPS, type VenueCategory } from './venueFilter';

export type VenueTypeFilterProps = {
  active: ReadonlySet<VenueCategory>;
  onToggle: (category: VenueCategory) => void;
};

/** One chip per venue category, filled while its category is shown. */
export function VenueTypeFilter({ active, onToggle }: VenueTypeFilterProps) {
  const { colors } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="venue-type-filter"
    >
      {ALL_VENUE_CATEGORIES.map((category) => {
        const { label, color } = VENUE_CATEGORY_CHIPS[category];
        const on = active.has(category);
        return (
          <Chip
            key={category}
            label={label}
            color={color}
            size="sm"
            variant={on ? 'filled' : 'outlined'}
            selected={on}
            onPress={() => onToggle(category)}
            accessibilityLabel={`${label} filter, ${on ? 'on' : 'off'}`}
            testID={`venue-filter-${category}`}
            // An outlined chip would be see-through over the map.
            style={on ? undefined : { backgroundColor: `${colors.card}E6` }}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.xs },
});

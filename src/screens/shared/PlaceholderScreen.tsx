import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Card, Screen, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

// What a tab shows until its own screens are built: the route it stands for and the
// parameters it was opened with, so links and navigations can be followed by eye and by test.

export type PlaceholderScreenProps = {
  /** Heading, e.g. "Friend Profile". */
  title: string;
  /** One line on what will live here. */
  description: string;
  /** A drawn icon, already sized and coloured. */
  icon?: ReactNode;
  /** Controls under the card (doors to the stack's other screens, sign-out). */
  children?: ReactNode;
};

/** Parameters worth showing: short texts, numbers and flags, never a token. */
export function describeParams(params: unknown): [string, string][] {
  // The null check is needed because typeof null is "object" and Object.entries(null) throws. A
  // route opened without parameters arrives as undefined and ends here too.
  if (params === null || typeof params !== 'object') return [];
  // Keys containing "token" in any letter case are dropped before values are looked at; nested
  // objects, arrays, null and undefined go next. { id: 5, resetToken: "x", user: {}, open: false }
  // gives [["id", "5"], ["open", "false"]], so falsy values such as 0 and false are still shown.
  return Object.entries(params)
    .filter(([key]) => !/token/i.test(key))
    .filter(
      (entry): entry is [string, string | number | boolean] =>
        typeof entry[1] === 'string' ||
        typeof entry[1] === 'number' ||
        typeof entry[1] === 'boolean',
    )
    .map(([key, value]) => [key, String(value)]);
}

/**
 * Callers supply the texts, icon and extra controls; the route name, parameters and Back button
 * come from the navigation context, so this must be rendered inside a navigator's screen.
 */
export function PlaceholderScreen({ title, description, icon, children }: PlaceholderScreenProps) {
  const route = useRoute();
  const navigation = useNavigation();
  // Two hex digits are appended to the primary and warning colours below as alpha (1A is about
  // 10%, 26 about 15%). That works only while the theme gives those colours as six-digit hex.
  const { colors } = useTheme();
  const params = describeParams(route.params);
  // Back only within a stack: a tab's history is the tab bar's to walk.
  const ownState = navigation.getState();
  // Index 0 is the stack's first screen, with nothing beneath it to return to; index 1 or more
  // shows the button. The optional chaining covers a state that is not there, which counts as no
  // Back.
  const canPop = ownState?.type === 'stack' && ownState.index > 0;

  return (
    <Screen testID={`placeholder-${route.name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        {canPop ? (
          <Button
            title="Back"
            variant="ghost"
            size="sm"
            style={styles.back}
            accessibilityLabel="Go back"
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Card variant="outlined" style={styles.card}>
          {icon ? (
            <View
              style={[styles.iconWell, { backgroundColor: `${colors.primary}1A` }]}
              importantForAccessibility="no-hide-descendants"
            >
              {icon}
            </View>
          ) : null}
          <View
            style={[styles.tag, { backgroundColor: `${colors.warning}26` }]}
            testID="placeholder-tag"
          >
            <Text variant="caption" bold style={{ color: colors.warning }}>
              PLACEHOLDER
            </Text>
          </View>
          <Text variant="h2" center accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodySmall" color="secondary" center style={styles.description}>
            {description}
          </Text>
          <View style={[styles.details, { borderTopColor: colors.divider }]}>
            <DetailRow label="Route" value={route.name} testID="placeholder-route" />
            {params.length === 0 ? (
              <DetailRow label="Parameters" value="none" testID="placeholder-params" />
            ) : (
              params.map(([key, value]) => (
                <DetailRow
                  key={key}
                  label={key}
                  value={value}
                  testID={`placeholder-param-${key}`}
                />
              ))
            )}
          </View>
        </Card>
        {children ? <View style={styles.actions}>{children}</View> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * One label and value pair, used for the route and for each parameter.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  // accessible joins both texts into one element that a screen reader announces as, say, "id: 5".
  // The value is cut after two lines on screen, but the accessibility label keeps it whole.
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant="caption" color="tertiary" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodySmall" bold numberOfLines={2} style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * flexGrow with centred content puts a short page in the middle of the screen and still lets a
 * tall one scroll. The fixed rowLabel width lines the values up in a column.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: spacing['2xl'],
    paddingBottom: screen.paddingBottom,
  },
  back: { alignSelf: 'flex-start', marginBottom: spacing.md },
  card: { alignItems: 'center', paddingVertical: spacing['2xl'] },
  iconWell: {
    width: 72,
    height: 72,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    marginBottom: spacing.sm,
  },
  description: { marginTop: spacing.sm, maxWidth: 300 },
  details: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.md },
  rowLabel: { width: 88, textTransform: 'uppercase', letterSpacing: 0.6 },
  rowValue: { flex: 1 },
  actions: { marginTop: spacing.xl, gap: spacing.md },
});

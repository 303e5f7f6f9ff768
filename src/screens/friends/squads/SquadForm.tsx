import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Card, Input, Text } from '@/ui';
import { BeerIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { SQUAD_ICONS, squadIconById } from './squadIcons';

export const NAME_LIMIT = 30;
export const DESCRIPTION_LIMIT = 150;

/** A scrolling form that moves out of the keyboard's way and takes taps while it is open. */
export function SquadFormFrame({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The chosen icon, the name as typed (or "Squad Name") and the description when there is one. */
export function SquadPreview({
  iconId,
  name,
  description,
}: {
  iconId: string;
  name: string;
  description: string;
}) {
  const { colors } = useTheme();
  const Icon = squadIconById(iconId)?.Icon ?? BeerIcon;
  return (
    <Card style={styles.preview} testID="squad-preview">
      <Icon size={48} color={colors.primary} />
      <Text variant="h3" center numberOfLines={1}>
        {name === '' ? 'Squad Name' : name}
      </Text>
      {description !== '' ? (
        <Text variant="bodySmall" color="secondary" center numberOfLines={3}>
          {description}
        </Text>
      ) : null}
    </Card>
  );
}

/** The twelve icons; the chosen one outlined and drawn in the primary colour. */
export function SquadIconGrid({
  chosen,
  onChoose,
}: {
  chosen: string;
  onChoose: (id: string) => void;
}) {
  const { colors, readable } = useTheme();
  const mark = readable.onGround('primary', colors.card, { large: true });
  return (
    <View style={styles.section}>
      <Text variant="label" color="secondary">
        Choose an Icon
      </Text>
      <View style={styles.grid}>
        {SQUAD_ICONS.map(({ id, label, Icon }) => {
          const selected = id === chosen;
          return (
            <View key={id} style={styles.cell}>
              <Pressable
                onPress={() => onChoose(id)}
                accessibilityRole="button"
                accessibilityLabel={`Select ${label} icon${selected ? ', selected' : ''}`}
                accessibilityState={{ selected }}
                testID={`squad-icon-${id}`}
                style={({ pressed }) => [
                  styles.iconButton,
                  {
                    backgroundColor: colors.card,
                    borderColor: selected ? mark : colors.border,
                    borderWidth: selected ? 2 : 1,
                  },
                  pressed && styles.pressed,
                ]}
              >
                <Icon size={28} color={selected ? mark : colors.text} />
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

function Counter({ count, limit }: { count: number; limit: number }) {
  return (
    <Text variant="caption" color="tertiary" style={styles.counter}>
      {`${count}/${limit}`}
    </Text>
  );
}

/** The name (30 characters, words capitalised) and the optional description (150), counted. */
export function SquadTextFields({
  name,
  onName,
  description,
  onDescription,
}: {
  name: string;
  onName: (text: string) => void;
  description: string;
  onDescription: (text: string) => void;
}) {
  return (
    <>
      <View style={styles.section}>
        <Text variant="label" color="secondary">
          Squad Name
        </Text>
        <Input
          value={name}
          onChangeText={onName}
          placeholder="e.g., Friday Night Crew"
          maxLength={NAME_LIMIT}
          autoCapitalize="words"
          accessibilityLabel="Squad name"
          testID="squad-name-input"
          containerStyle={styles.field}
        />
        <Counter count={name.length} limit={NAME_LIMIT} />
      </View>
      <View style={styles.section}>
        <View style={styles.labelRow}>
          <Text variant="label" color="secondary">
            Description
          </Text>
          <Text variant="caption" color="tertiary">
            Optional
          </Text>
        </View>
        <Input
          value={description}
          onChangeText={onDescription}
          placeholder="What's this squad about?"
          maxLength={DESCRIPTION_LIMIT}
          multiline
          numberOfLines={3}
          accessibilityLabel="Squad description"
          testID="squad-description-input"
          containerStyle={styles.field}
          style={styles.multiline}
        />
        <Counter count={description.length} limit={DESCRIPTION_LIMIT} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: {
    padding: screen.paddingHorizontal,
    gap: spacing.xl,
    paddingBottom: screen.paddingBottom,
  },
  preview: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  section: { gap: spacing.sm },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  // Four to a row: three even rows of the twelve on a phone.
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  cell: { width: '25%', alignItems: 'center' },
  iconButton: {
    width: 56,
    height: 56,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  field: { marginBottom: 0 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end' },
});

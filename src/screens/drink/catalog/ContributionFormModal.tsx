import type { Dispatch, SetStateAction } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { Text } from '@/ui';
import { CloseIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { catalogFrameStyles } from './catalogFrameStyles';

import { CONTRIBUTION_CATEGORIES, type ContributionFields } from './contributionForm';

type ContributionFormModalProps = {
  visible: boolean;
  fields: ContributionFields;
  onChange: Dispatch<SetStateAction<ContributionFields>>;
  /** While a proposal is being sent: the button waits and takes no second press. */
  pending: boolean;
  onSubmit: () => void;
  onClose: () => void;
};

/** The sheet that proposes a new drink for the catalogue; its checks are the caller's. */
export function ContributionFormModal({
  visible,
  fields,
  onChange,
  pending,
  onSubmit,
  onClose,
}: ContributionFormModalProps) {
  const { colors, readable } = useTheme();
  const onPrimary = readable.on(colors.primary, { preferred: colors.textOnPrimary });
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View testID="catalog-add-form" style={[styles.root, { backgroundColor: colors.background }]}>
        <View style={styles.header}>
          <Text variant="h3" style={styles.headerText}>
            Add New Drink
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.headerButton}
          >
            <CloseIcon size={22} color={colors.text} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormField
            label="Drink Name *"
            placeholder="e.g., Heineken, Chardonnay..."
            value={fields.name}
            onChange={(name) => onChange((f) => ({ ...f, name }))}
            autoCapitalize="words"
          />
          <FormField
            label="Brand (optional)"
            placeholder="e.g., Heineken, Yellow Tail..."
            value={fields.brand}
            onChange={(brand) => onChange((f) => ({ ...f, brand }))}
            autoCapitalize="words"
          />
          <Text variant="label" color="secondary">
            Category
          </Text>
          <View style={styles.chips}>
            {CONTRIBUTION_CATEGORIES.map((c) => {
              const chosen = c.id === fields.category;
              return (
                <Pressable
                  key={c.id}
                  accessibilityRole="button"
                  accessibilityLabel={`Select ${c.label}`}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChange((f) => ({ ...f, category: c.id }))}
                  style={[
                    styles.chip,
                    { borderColor: colors.primary },
                    chosen && { backgroundColor: colors.primary },
                  ]}
                >
                  <Text variant="bodySmall" style={{ color: chosen ? onPrimary : colors.text }}>
                    {c.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <FormField
            label="ABV % (optional)"
            placeholder="e.g., 5.0"
            value={fields.abv}
            onChange={(abv) => onChange((f) => ({ ...f, abv }))}
            keyboardType="decimal-pad"
          />
          <FormField
            label="Default Volume (ml, optional)"
            placeholder="e.g., 330"
            value={fields.volume}
            onChange={(volume) => onChange((f) => ({ ...f, volume }))}
            keyboardType="number-pad"
          />
          <Pressable
            testID="catalog-add-submit"
            accessibilityRole="button"
            accessibilityLabel="Add drink to catalog"
            accessibilityState={{ disabled: pending, busy: pending }}
            disabled={pending}
            onPress={onSubmit}
            style={[styles.button, { backgroundColor: colors.primary }, pending && styles.dimmed]}
          >
            {pending ? (
              <ActivityIndicator color={onPrimary} />
            ) : (
              <Text style={[styles.buttonText, { color: onPrimary }]}>Add to Catalog</Text>
            )}
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

type FormFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  autoCapitalize?: 'words';
  keyboardType?: 'decimal-pad' | 'number-pad';
};

function FormField({
  label,
  placeholder,
  value,
  onChange,
  autoCapitalize,
  keyboardType,
}: FormFieldProps) {
  const { colors, readable } = useTheme();
  return (
    <View style={styles.field}>
      <Text variant="label" color="secondary">
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={readable.placeholder([colors.inputBackground])}
        value={value}
        onChangeText={onChange}
        autoCapitalize={autoCapitalize ?? 'none'}
        keyboardType={keyboardType ?? 'default'}
        style={[styles.input, { color: colors.text, backgroundColor: colors.inputBackground }]}
      />
    </View>
  );
}

const styles = {
  ...catalogFrameStyles,
  ...StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.md },
    field: { gap: spacing.xs },
    input: {
      borderRadius: borderRadius.lg,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      fontSize: 16,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      borderWidth: 1,
      borderRadius: borderRadius.full,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
  }),
};

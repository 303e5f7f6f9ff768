import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { isolateName } from '@/core/readers/texts';
import {
  ARRIVAL_CHOICES,
  buildImComingOptions,
  detailedSendTitle,
  hasImComingDetails,
  IM_COMING_MESSAGE_MAX,
} from '@/core/sessions/imComingChoices';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';
import { Button, Chip, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type ImComingModalProps = {
  visible: boolean;
  friendName?: string;
  /** Called after a dismissal by the user has cleared the entries. */
  onClose: () => void;
  /** No options: "Send Now"; else the trimmed message and the time, each only when given. */
  onSend: (options?: ImComingOptions) => void;
  /** The opener's request is running: both send buttons spin and take no taps. */
  loading?: boolean;
};

/** The sheet in which the user says they are on their way; the opener sends and closes it. */
export function ImComingModal({
  visible,
  friendName,
  onClose,
  onSend,
  loading = false,
}: ImComingModalProps) {
  const { colors } = useTheme();
  const [message, setMessage] = useState('');
  const [eta, setEta] = useState<number | null>(null);

  const dismiss = () => {
    setMessage('');
    setEta(null);
    onClose();
  };
  const tooLong = message.length > IM_COMING_MESSAGE_MAX;
  const name = friendName !== undefined && friendName !== '' ? friendName : 'your friend';

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={dismiss}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.fill}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Close modal"
            testID="im-coming-overlay"
          />
          <View style={styles.bottom} pointerEvents="box-none">
            <View
              style={[styles.sheet, { backgroundColor: colors.card }]}
              accessibilityLabel="I'm coming options sheet"
              testID="im-coming-sheet"
            >
              <View style={[styles.grabBar, { backgroundColor: colors.border }]} />
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.content}
              >
                <Text variant="h2" center>
                  I&apos;m Coming!
                </Text>
                <Text color="secondary" center numberOfLines={1} style={styles.subtitle}>
                  {`Let ${isolateName(name)} know you're on your way`}
                </Text>

                <Button
                  title="Send Now"
                  variant="primary"
                  fullWidth
                  loading={loading}
                  onPress={() => {
                    if (!loading) onSend();
                  }}
                  testID="im-coming-send-now"
                />
                <Text variant="caption" color="tertiary" center style={styles.caption}>
                  or add details below
                </Text>

                <Text variant="label" color="secondary" style={styles.section}>
                  ESTIMATED ARRIVAL
                </Text>
                <View style={styles.chips}>
                  {ARRIVAL_CHOICES.map((choice) => {
                    const selected = eta === choice.minutes;
                    return (
                      <Chip
                        key={choice.minutes}
                        label={choice.label}
                        variant={selected ? 'filled' : 'outlined'}
                        selected={selected}
                        onPress={() => setEta(selected ? null : choice.minutes)}
                        accessibilityLabel={`Arriving in ${choice.label}`}
                        testID={`im-coming-eta-${choice.minutes}`}
                      />
                    );
                  })}
                </View>

                <View style={styles.messageHeader}>
                  <Text variant="label" color="secondary">
                    ADD A MESSAGE (OPTIONAL)
                  </Text>
                  <Text
                    variant="caption"
                    color={tooLong ? 'error' : 'tertiary'}
                    testID="im-coming-counter"
                  >
                    {`${message.length}/${IM_COMING_MESSAGE_MAX}`}
                  </Text>
                </View>
                <TextInput
                  value={message}
                  onChangeText={setMessage}
                  maxLength={IM_COMING_MESSAGE_MAX}
                  multiline
                  numberOfLines={3}
                  placeholder="e.g., Grabbing drinks on the way!"
                  placeholderTextColor={colors.placeholder}
                  accessibilityLabel="Message"
                  testID="im-coming-message"
                  style={[
                    styles.field,
                    {
                      backgroundColor: colors.inputBackground,
                      color: colors.text,
                      borderColor: colors.border,
                    },
                  ]}
                />

                {hasImComingDetails(message, eta) ? (
                  <Button
                    title={detailedSendTitle(eta)}
                    variant="secondary"
                    fullWidth
                    loading={loading}
                    disabled={tooLong}
                    onPress={() => {
                      if (!loading && !tooLong) onSend(buildImComingOptions(message, eta));
                    }}
                    style={styles.detailed}
                    testID="im-coming-send-details"
                  />
                ) : null}

                <Button
                  title="Cancel"
                  variant="ghost"
                  fullWidth
                  onPress={dismiss}
                  accessibilityLabel="Cancel"
                  testID="im-coming-cancel"
                />
              </ScrollView>
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: borderRadius['2xl'],
    borderTopRightRadius: borderRadius['2xl'],
    paddingTop: spacing.sm,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: borderRadius.full,
    marginBottom: spacing.sm,
  },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing['2xl'], gap: spacing.sm },
  subtitle: { marginBottom: spacing.md },
  caption: { marginBottom: spacing.sm },
  section: { marginTop: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  messageHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
  },
  field: {
    minHeight: 80,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    textAlignVertical: 'top',
    fontSize: 15,
  },
  detailed: { marginTop: spacing.sm },
});

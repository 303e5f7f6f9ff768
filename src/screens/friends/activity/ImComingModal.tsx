import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { isolateName } from '@/core/readers/texts';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';
import { Button, Text } from '@/ui';
import { ArrivalForm, EMPTY_ARRIVAL, type ArrivalEntry } from '@/ui/components/inputs/ArrivalForm';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { spacing } from '@/ui/tokens/layout';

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
  const [entry, setEntry] = useState<ArrivalEntry>(EMPTY_ARRIVAL);

  const dismiss = () => {
    setEntry(EMPTY_ARRIVAL);
    onClose();
  };
  const name = friendName !== undefined && friendName !== '' ? friendName : 'your friend';

  return (
    <BottomSheet
      visible={visible}
      onClose={dismiss}
      accessibilityLabel="I'm coming options sheet"
      backdropLabel="Close modal"
      backdropTestID="im-coming-overlay"
      testID="im-coming-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text variant="h2" center>
          I&apos;m Coming!
        </Text>
        <Text color="secondary" center numberOfLines={1} style={styles.subtitle}>
          {`Let ${isolateName(name)} know you're on your way`}
        </Text>
        <ArrivalForm
          entry={entry}
          onChange={setEntry}
          busy={loading}
          onSend={onSend}
          detailedTestID="im-coming-send-details"
        />
        <Button
          title="Cancel"
          variant="ghost"
          fullWidth
          onPress={dismiss}
          accessibilityLabel="Cancel"
          testID="im-coming-cancel"
        />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing['2xl'], gap: spacing.sm },
  subtitle: { marginBottom: spacing.md },
});

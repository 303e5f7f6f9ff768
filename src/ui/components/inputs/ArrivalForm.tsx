import { StyleSheet, View } from 'react-native';

import {
  ARRIVAL_CHOICES,
  buildImComingOptions,
  detailedSendTitle,
  hasImComingDetails,
  IM_COMING_MESSAGE_MAX,
} from '@/core/sessions/imComingChoices';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';
import { Button, type ButtonSize } from '@/ui/components/controls/Button';
import { Chip } from '@/ui/components/controls/Chip';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/tokens/layout';

import { TextArea } from './TextArea';

export type ArrivalEntry = { message: string; eta: number | null };

export const EMPTY_ARRIVAL: ArrivalEntry = { message: '', eta: null };

export type ArrivalFormProps = {
  entry: ArrivalEntry;
  onChange: (entry: ArrivalEntry) => void;
  /** No options: "Send Now"; else the trimmed message and the time, each only when given. */
  onSend: (options?: ImComingOptions) => void;
  /** A send is running: both send buttons spin and take no taps. */
  busy: boolean;
  /** The buttons' size; default "md". */
  buttonSize?: ButtonSize;
  /** Whether a chosen time says so in its spoken name ("Arriving in 1 hr, selected"). */
  speakSelection?: boolean;
  /** Test id of the detailed send button. */
  detailedTestID: string;
};

/**
 * What the user says on the way to a friend: "Send Now", or a time among the arrival chips and
 * a message of at most 200 characters with its counter, sent by the detailed button.
 */
export function ArrivalForm({
  entry,
  onChange,
  onSend,
  busy,
  buttonSize = 'md',
  speakSelection = false,
  detailedTestID,
}: ArrivalFormProps) {
  const { message, eta } = entry;
  const tooLong = message.length > IM_COMING_MESSAGE_MAX;
  const detailedTitle = detailedSendTitle(eta);
  return (
    <View style={styles.form}>
      <Button
        title="Send Now"
        size={buttonSize}
        fullWidth
        loading={busy}
        onPress={() => {
          if (!busy) onSend();
        }}
        testID="im-coming-send-now"
      />
      <Text variant="caption" color="tertiary" center>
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
              onPress={() => onChange({ message, eta: selected ? null : choice.minutes })}
              accessibilityLabel={`Arriving in ${choice.label}${
                speakSelection && selected ? ', selected' : ''
              }`}
              testID={`im-coming-eta-${choice.minutes}`}
            />
          );
        })}
      </View>

      <TextArea
        label="ADD A MESSAGE (OPTIONAL)"
        labelLook="section"
        accessibilityLabel="Message"
        look="compact"
        value={message}
        onChangeText={(text) => onChange({ message: text, eta })}
        maxLength={IM_COMING_MESSAGE_MAX}
        counter="beside"
        counterTestID="im-coming-counter"
        placeholder="e.g., Grabbing drinks on the way!"
        testID="im-coming-message"
        containerStyle={styles.message}
      />

      {hasImComingDetails(message, eta) ? (
        <Button
          title={detailedTitle}
          variant="secondary"
          size={buttonSize}
          fullWidth
          loading={busy}
          disabled={tooLong}
          onPress={() => {
            if (!busy && !tooLong) onSend(buildImComingOptions(message, eta));
          }}
          style={styles.detailed}
          testID={detailedTestID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.sm },
  section: { marginTop: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  message: { marginTop: spacing.md },
  detailed: { marginTop: spacing.sm },
});

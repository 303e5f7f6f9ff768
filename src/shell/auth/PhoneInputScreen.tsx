/*
 * Collects a country and a national number, has an SMS code sent to the combined number, and moves
 * on to code entry. The screen keeps all its state locally: the picker changes the country, the
 * field changes the number, and the two are joined only when the user continues. One message
 * string carries both validation and send failures, and editing the number clears it. While a send
 * is running, the button is disabled and the field is not editable; navigation happens only after
 * the auth service has accepted the request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authService } from '@/core/auth/authService';
import type { AuthStackParamList } from '@/core/navigation/routes';
import { Button } from '@/ui/components/controls/Button';
import { Input } from '@/ui/components/inputs/Input';
import { Text } from '@/ui/Text';
import { ArrowDownIcon } from '@/shell/deferredIcons';
import { readableOnGrounds } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, sizes, spacing } from '@/ui/tokens/layout';

import { SignInFormFrame } from './SignInFormFrame';
import {
  formatPhoneInput,
  getFullPhoneNumber,
  MIN_PHONE_DIGITS,
  PHONE_COUNTRIES,
  type PhoneCountry,
} from './phoneNumbers';

type Props = NativeStackScreenProps<AuthStackParamList, 'PhoneInput'>;

/**
 * Gives an empty string for anything thrown that is not an Error, so the caller can fall back with
 * `||`. An Error with an empty message takes the same fallback, which `??` would let through as a
 * blank line.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

// The list is fixed, so a row's index is known without measuring.
const ROW_HEIGHT = 56;

/** Phone sign-in, first step: country and national number, then the SMS code is sent. */
export function PhoneInputScreen({ navigation }: Props) {
  const { colors, readable } = useTheme();
  // Only the picker sheet needs the inset here, as bottom padding; SignInFormFrame adds its own
  // for the form.
  const insets = useSafeAreaInsets();
  // Holds an element of PHONE_COUNTRIES itself, not a copy, because the picker finds its scroll
  // position with indexOf, which compares by identity. The cast rests on the list having at least
  // one entry: with an empty list, country would be undefined and reading its name would throw
  // during render.
  const [country, setCountry] = useState<PhoneCountry>(PHONE_COUNTRIES[0] as PhoneCountry);
  // Kept exactly as typed; formatting is applied to it only when continuing.
  const [number, setNumber] = useState('');
  const [sending, setSending] = useState(false);
  // An empty string means there is nothing to show.
  const [message, setMessage] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Runs from both the Continue button and the keyboard's done key. A number that is too short
  // ends here without a request.
  const handleContinue = async () => {
    // Measures the result of formatPhoneInput rather than the raw text. A length equal to the
    // minimum passes; one less is refused.
    if (formatPhoneInput(number).length < MIN_PHONE_DIGITS) {
      setMessage('Please enter a valid phone number');
      return;
    }
    // Built once, so that the number the code is sent to and the number handed to the next screen
    // are the same string.
    const fullNumber = getFullPhoneNumber(country, number);
    setSending(true);
    // Clears the message of an earlier failed attempt, so it does not stay on screen during the
    // retry.
    setMessage('');
    try {
      await authService.signInWithPhone(fullNumber);
      // Reached only if the send did not throw; a failure leaves the user on this form with the
      // number still in place.
      navigation.navigate('OTPVerification', { phone: fullNumber });
    } catch (error) {
      setMessage(messageOf(error) || 'Failed to send verification code. Please try again.');
    } finally {
      // Also runs after success: this screen stays mounted beneath the next one in the stack, so
      // without the reset, going back would show a form that is still locked.
      setSending(false);
    }
  };

  // Picking a row also closes the sheet, whereas Done, the backdrop and the system back action
  // close it with the country unchanged. The typed number is kept in every case.
  const choose = (next: PhoneCountry) => {
    setCountry(next);
    setPickerOpen(false);
  };

  // Called as a function, not rendered as a component: a component defined inside this one would
  // be a new type on each render and would remount the list. The list opens three rows above the
  // current country so that it has some context: index 10 starts at row 7, an offset of 7 × 56 =
  // 392, while index 2 gives -1 and is clamped to 0.
  const renderCountryPicker = () => (
    <Modal
      visible={pickerOpen}
      transparent
      animationType="slide"
      onRequestClose={() => setPickerOpen(false)}
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: colors.black }]}
          onPress={() => setPickerOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close country picker"
          testID="country-picker-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.card, paddingBottom: insets.bottom + spacing.sm },
          ]}
          testID="country-picker"
        >
          <View style={[styles.sheetHeader, { borderBottomColor: colors.divider }]}>
            <Text variant="h3" accessibilityRole="header">
              Select Country
            </Text>
            <Pressable
              onPress={() => setPickerOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Done selecting country"
              hitSlop={spacing.sm}
              style={styles.done}
            >
              <Text variant="body" color="brand" bold>
                Done
              </Text>
            </Pressable>
          </View>
          <FlatList
            data={PHONE_COUNTRIES}
            keyExtractor={(item) => item.code}
            getItemLayout={(_data, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            initialScrollIndex={Math.max(0, PHONE_COUNTRIES.indexOf(country) - 3)}
            renderItem={({ item }) => {
              // Compared by code, the same value that serves as the row's key.
              const chosen = item.code === country.code;
              // Body text on the chosen row's tint, in whichever of the palette's text roles reads.
              const onChosen = chosen
                ? { color: readable.on(colors.primaryLight, { preferred: colors.text }) }
                : null;
              // The dial code starts from the secondary text colour, so it can stay quieter than
              // the name. On other rows null adds nothing, and the Text's own colour applies.
              const dialOnChosen = chosen
                ? { color: readable.on(colors.primaryLight, { preferred: colors.textSecondary }) }
                : null;
              // Later entries win in the style array, so the chosen row keeps its tint even while
              // pressed.
              return (
                <Pressable
                  onPress={() => choose(item)}
                  accessibilityRole="button"
                  accessibilityLabel={`Select ${item.name} ${item.dial}`}
                  accessibilityState={{ selected: chosen }}
                  style={({ pressed }) => [
                    styles.row,
                    { borderBottomColor: colors.divider },
                    pressed && { backgroundColor: colors.backgroundSecondary },
                    chosen && { backgroundColor: colors.primaryLight },
                  ]}
                  testID={`country-${item.code}`}
                >
                  <Text style={styles.rowFlag}>{item.flag}</Text>
                  <Text variant="body" style={[styles.rowName, onChosen]} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text variant="body" color="secondary" style={dialOnChosen}>
                    {item.dial}
                  </Text>
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );

  // The picker goes in as the overlay, outside the scrolling form. The handler's promise is
  // dropped with `void`, since handleContinue turns a failed send into a message itself.
  return (
    <SignInFormFrame
      scrollTestID="phone-input-screen"
      overlay={renderCountryPicker()}
      footer={
        <Button
          size="lg"
          title="Continue"
          fullWidth
          loading={sending}
          disabled={sending}
          onPress={() => void handleContinue()}
          testID="phone-continue"
        />
      }
    >
      <Text variant="h2" accessibilityRole="header">
        Enter your phone number
      </Text>
      <Text variant="body" color="secondary" style={styles.subtitle}>
        We&apos;ll send you a verification code
      </Text>

      <View style={styles.numberRow}>
        <Pressable
          onPress={() => setPickerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Select country, currently ${country.name}`}
          style={({ pressed }) => [
            styles.selector,
            {
              backgroundColor: colors.inputBackground,
              // The same edge as the number field beside it.
              borderColor: readableOnGrounds(
                colors,
                'border',
                [colors.card, colors.cardElevated, colors.background],
                { large: true },
              ),
              opacity: pressed ? 0.7 : 1,
            },
          ]}
          testID="country-selector"
        >
          <Text style={styles.selectorFlag}>{country.flag}</Text>
          <Text variant="body" style={styles.dial}>
            {country.dial}
          </Text>
          <ArrowDownIcon
            size={10}
            color={readable.onGround('textSecondary', colors.inputBackground, { large: true })}
          />
        </Pressable>
        <View style={styles.numberColumn}>
          <Input
            value={number}
            onChangeText={(text) => {
              setNumber(text);
              // The old message described the previous text, so it goes with the first edit
              // instead of waiting for the next attempt.
              setMessage('');
            }}
            placeholder="Phone number"
            accessibilityLabel="Phone number"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            editable={!sending}
            error={message}
            returnKeyType="done"
            onSubmitEditing={() => void handleContinue()}
            containerStyle={styles.numberField}
            style={styles.field}
            testID="phone-number-input"
          />
          {/* The message line under the field's own, on its edge and type; its line is kept free
            so nothing below jumps when it appears. */}
          <View style={styles.messageLine}>
            {message ? (
              <Text
                variant="caption"
                color="error"
                accessibilityLiveRegion="polite"
                testID="phone-message"
              >
                {message}
              </Text>
            ) : null}
          </View>
        </View>
      </View>

      <Text variant="caption" color="tertiary" style={styles.hint}>
        Enter your number without the leading 0. Example: 172 1234567
      </Text>
    </SignInFormFrame>
  );
}

/**
 * Some values here depend on each other. The selector and the field share one height so that they
 * line up, and numberRow aligns to the top so that a message under the field does not shift the
 * selector. Rows must stay exactly ROW_HEIGHT tall, hairline border included, because
 * getItemLayout computes offsets from it; a gap or margin between rows would make the list open at
 * the wrong place.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.sm, marginBottom: spacing['2xl'] },
  numberRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  selector: {
    height: sizes.input.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderWidth: 1.5,
    borderRadius: borderRadius.xl,
  },
  selectorFlag: { fontSize: 22 },
  dial: { fontWeight: '600' },
  numberColumn: { flex: 1 },
  numberField: { marginBottom: 0 },
  field: { height: sizes.input.lg, paddingVertical: 0 },
  messageLine: { marginTop: spacing.xs, minHeight: 16 },
  hint: { marginTop: spacing.md },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { opacity: 0.5 },
  sheet: {
    maxHeight: '70%',
    borderTopLeftRadius: borderRadius['2xl'],
    borderTopRightRadius: borderRadius['2xl'],
    overflow: 'hidden',
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  done: { paddingVertical: spacing.xs, paddingLeft: spacing.md },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowFlag: { fontSize: 26 },
  rowName: { flex: 1 },
});

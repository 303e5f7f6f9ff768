import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { dismissAlert, getPendingAlerts, subscribeToAlerts, type PendingAlert } from './alertQueue';
import type { AlertButton, AlertHostComponent } from './alertTypes';

// Core knows no theme: fixed neutral colours, readable in light and dark, in the mode the app
// passes (the system's until it does).
const PALETTE = {
  light: {
    card: '#FFFFFF',
    title: '#111827',
    message: '#4B5563',
    divider: '#E5E7EB',
    action: '#1D4ED8',
    destructive: '#B91C1C',
    pressed: '#F3F4F6',
  },
  dark: {
    card: '#1F2937',
    title: '#F9FAFB',
    message: '#D1D5DB',
    divider: '#374151',
    action: '#93C5FD',
    destructive: '#FCA5A5',
    pressed: '#374151',
  },
} as const;

type Palette = (typeof PALETTE)[keyof typeof PALETTE];

function press(alert: PendingAlert, button: AlertButton): void {
  // Closing first and only once: a double click never runs the handler twice.
  if (dismissAlert(alert.id)) button.onPress?.();
}

function requestClose(alert: PendingAlert): void {
  if (alert.options.cancelable && dismissAlert(alert.id)) alert.options.onDismiss?.();
}

function AlertDialog({ alert, colors }: { alert: PendingAlert; colors: Palette }) {
  // Side by side like a phone's dialog while two fit; stacked beyond that.
  const stacked = alert.buttons.length > 2;
  return (
    <View style={styles.backdrop}>
      {alert.options.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => requestClose(alert)}
          accessibilityLabel="Close"
          importantForAccessibility="no"
        />
      ) : null}
      {/* `accessible` is inert on the web (the role names the dialog); it marks it for tests. */}
      <View
        accessible
        role="alertdialog"
        aria-modal
        accessibilityLabel={alert.title}
        style={[styles.card, { backgroundColor: colors.card }]}
      >
        <View style={styles.body}>
          <Text role="heading" style={[styles.title, { color: colors.title }]}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={[styles.message, { color: colors.message }]}>{alert.message}</Text>
          ) : null}
        </View>
        <View
          style={[
            stacked ? styles.buttonsStacked : styles.buttonsRow,
            { borderTopColor: colors.divider },
          ]}
        >
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => press(alert, button)}
              style={({ pressed }) => [
                styles.button,
                stacked ? styles.buttonStacked : styles.buttonInRow,
                index > 0 && { borderColor: colors.divider },
                index > 0 && (stacked ? styles.dividerAbove : styles.dividerBefore),
                pressed && { backgroundColor: colors.pressed },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.buttonTextCancel,
                  { color: button.style === 'destructive' ? colors.destructive : colors.action },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Shows the web build's alerts one at a time, in the order they were raised. */
export const AlertHost: AlertHostComponent = ({ colorMode }) => {
  const alerts = useSyncExternalStore(subscribeToAlerts, getPendingAlerts, getPendingAlerts);
  const system = useColorScheme();
  const scheme = colorMode ?? system;
  const current = alerts[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => requestClose(current)}>
      <AlertDialog
        key={current.id}
        alert={current}
        colors={scheme === 'dark' ? PALETTE.dark : PALETTE.light}
      />
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, gap: 8 },
  title: { fontSize: 17, fontWeight: '600', lineHeight: 22, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
  buttonsRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  buttonsStacked: { flexDirection: 'column', borderTopWidth: StyleSheet.hairlineWidth },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonInRow: { flex: 1 },
  buttonStacked: { alignSelf: 'stretch' },
  dividerAbove: { borderTopWidth: StyleSheet.hairlineWidth },
  dividerBefore: { borderLeftWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 16, fontWeight: '500' },
  buttonTextCancel: { fontWeight: '600' },
});

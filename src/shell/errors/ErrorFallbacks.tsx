/*
 * Draws what the user sees after a render error: one view for a single screen and one for the
 * whole app. Each gets an `onRetry` from the boundary that shows it; pressing "Try Again" clears
 * that boundary's error state, and its children are mounted afresh. The screen view can also leave
 * through the navigator, while the app view has retry as its only way on. The icons come through
 * `deferredIcons`, so on the web an empty square of the same size may stand in their place.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ICON_SIZES } from '@/ui/icons/iconSizes';
import { ErrorIcon, WarningIcon } from '@/shell/deferredIcons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';
import { fontSizes } from '@/ui/tokens/typography';

// The two retry views. They draw only theme colours, tokens, icons and their own texts, and
// take nothing from the content that failed (not even the error's text).

type ScreenErrorFallbackProps = { screenName?: string; onRetry: () => void };

/** In place of one failed screen, inside its navigator. */
export function ScreenErrorFallback({ screenName, onRetry }: ScreenErrorFallbackProps) {
  // An error thrown while a fallback draws is not caught by the boundary showing it but passes to
  // the next one above. Keep this view's needs few, or one failed screen can take down the whole
  // app's view.
  const { colors } = useTheme();
  // Absent when the boundary is used outside a navigator.
  const navigation = useContext(NavigationContext);
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw. In that case `?? false` hides "Go Back" and leaves only the retry. On the first screen
  // of a stack with nothing behind it, `canGoBack()` is false and the result is the same.
  const canGoBack = navigation?.canGoBack() ?? false;

  // A `ScrollView` with `flexGrow: 1` on its content centres a short message and still lets a tall
  // one, such as with enlarged fonts, scroll to the buttons.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.screenContent}
      testID="screen-error-fallback"
    >
      <WarningIcon size={ICON_SIZES.xxl} color={colors.warning} />
      <Text style={[styles.screenTitle, { color: colors.text }]} accessibilityRole="header">
        Oops! Something went wrong
      </Text>
      {screenName ? (
        <Text style={[styles.screenName, { color: colors.textTertiary }]}>
          Error in: {screenName}
        </Text>
      ) : null}
      <Text style={[styles.screenMessage, { color: colors.textSecondary }]}>
        We encountered a problem loading this screen. You can try again or go back.
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetry}
          style={({ pressed }) => [
            styles.button,
            styles.screenButton,
            { backgroundColor: pressed ? colors.primaryDark : colors.primary },
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.textOnPrimary }]}>Try Again</Text>
        </Pressable>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={() => {
              // Asked again at the press, because the history may have changed since this view was
              // drawn and a drawn button does not follow that by itself.
              if (navigation?.canGoBack()) navigation.goBack();
            }}
            style={({ pressed }) => [
              styles.button,
              styles.screenButton,
              styles.outline,
              {
                borderColor: colors.border,
                backgroundColor: pressed ? colors.backgroundSecondary : 'transparent',
              },
            ]}
          >
            <Text style={[styles.buttonText, { color: colors.text }]}>Go Back</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** In place of the whole app, under the root boundary. */
export function ErrorBoundaryFallback({ onRetry }: { onRetry: () => void }) {
  // Stands outside whatever the root boundary wraps, so anything `useTheme` depends on must work
  // without the app's content. It uses no navigation for the same reason: the navigator may be
  // part of what failed.
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="error-fallback">
      <ErrorIcon size={ICON_SIZES.xxl} color={colors.error} />
      <Text style={[styles.rootTitle, { color: colors.text }]} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={[styles.rootMessage, { color: colors.textSecondary }]}>
        We encountered an unexpected error. Please try again.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          styles.rootButton,
          { backgroundColor: pressed ? colors.primaryDark : colors.primary },
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.textOnPrimary }]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `button` holds what the retry and back buttons share; `screenButton` and `rootButton` add only
 * width and spacing, and `outline` adds the border. Background colours are set at the buttons,
 * since they change with the theme and while pressed.
 */
const styles = StyleSheet.create({
  screenContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing['2xl'],
  },
  screenTitle: {
    fontSize: fontSizes.display.xs,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  screenName: {
    fontSize: fontSizes.caption,
    fontStyle: 'italic',
    marginTop: spacing.xs,
  },
  screenMessage: {
    fontSize: fontSizes.body,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.md,
    maxWidth: 360,
  },
  actions: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    marginTop: spacing['2xl'],
    gap: spacing.md,
  },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing['2xl'] },
  rootTitle: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginTop: spacing.lg },
  rootMessage: { fontSize: 16, textAlign: 'center', marginTop: spacing.sm, maxWidth: 360 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius.md,
  },
  screenButton: { minWidth: 140 },
  rootButton: { minWidth: 120, marginTop: spacing['2xl'] },
  outline: { borderWidth: 1 },
  buttonText: { fontSize: fontSizes.md, fontWeight: '600' },
});

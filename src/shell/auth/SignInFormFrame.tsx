import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/ui/tokens/layout';
import { useTheme } from '@/ui/theme/useTheme';

type SignInFormFrameProps = {
  /** The form, in a centred column at the top. */
  children: ReactNode;
  /** The main action, held at the bottom of the screen. */
  footer: ReactNode;
  /** Drawn over the form (a picker sheet, say), inside the keyboard-avoiding view. */
  overlay?: ReactNode;
  testID?: string;
  scrollTestID?: string;
};

/**
 * The frame of the sign-in forms: kept above the keyboard (padding on iOS, height on
 * Android), scrollable, and a tap anywhere outside the controls puts the keyboard away.
 */
export function SignInFormFrame({
  children,
  footer,
  overlay,
  testID,
  scrollTestID,
}: SignInFormFrameProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID={testID}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
        testID={scrollTestID}
      >
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.column}>{children}</View>
          <View style={[styles.column, styles.bottom]}>{footer}</View>
        </Pressable>
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing['2xl'], paddingTop: spacing.lg },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  bottom: { marginTop: 'auto', paddingTop: spacing['3xl'] },
});

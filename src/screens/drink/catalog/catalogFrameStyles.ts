import { StyleSheet } from 'react-native';

import { borderRadius, spacing } from '@/ui/tokens/layout';

// The catalogue and its proposal form share one frame: a header row and a full-width button.
export const catalogFrameStyles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  dimmed: { opacity: 0.5 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    marginTop: spacing.xs,
  },
  buttonText: { fontWeight: '600' },
});

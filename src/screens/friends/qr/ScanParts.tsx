import { Pressable, StyleSheet, View } from 'react-native';

import { openAppSettings } from '@/core/systemSettings/openAppSettings';
import { Button, Card, Text } from '@/ui';
import { CameraIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

/** The card shown while the camera may not be used, with the way to allow it. */
export function PermissionCard({ text, onGrant }: { text: string; onGrant: () => void }) {
  const { colors, readable } = useTheme();
  return (
    <Card elevated style={styles.card} testID="qr-permission">
      <View style={[styles.circle, { backgroundColor: `${colors.primary}26` }]}>
        <CameraIcon size={40} color={colors.primary} />
      </View>
      <Text variant="h3" center accessibilityRole="header">
        Camera Permission Required
      </Text>
      <Text color="secondary" center>
        {text}
      </Text>
      <Button title="Grant Permission" onPress={onGrant} fullWidth testID="qr-grant" />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Open settings"
        onPress={() => void openAppSettings()}
        hitSlop={8}
      >
        <Text bold style={{ color: readable.onGround(colors.primary, colors.card) }}>
          Open Settings
        </Text>
      </Pressable>
    </Card>
  );
}

/** The round torch switch over the camera. */
export function TorchButton({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="qr-torch"
      accessibilityRole="button"
      accessibilityLabel={on ? 'Turn off flashlight' : 'Turn on flashlight'}
      onPress={onToggle}
      style={[styles.round, { backgroundColor: on ? colors.primary : `${colors.black}80` }]}
    >
      <Text style={styles.torchMark}>{on ? '🔦' : '💡'}</Text>
    </Pressable>
  );
}

const CORNER = 32;
const EDGE = 4;

/** The square guide over the camera, four corners in the primary colour, and its hint below. */
export function ScanFrame({ size, lines }: { size: number; lines: readonly string[] }) {
  const { colors } = useTheme();
  const corner = { borderColor: colors.primary, width: CORNER, height: CORNER };
  const [first, ...rest] = lines;
  return (
    <View style={styles.frameArea} pointerEvents="none">
      <View testID="qr-frame" style={{ width: size, height: size }}>
        <View style={[styles.corner, corner, styles.topLeft]} />
        <View style={[styles.corner, corner, styles.topRight]} />
        <View style={[styles.corner, corner, styles.bottomLeft]} />
        <View style={[styles.corner, corner, styles.bottomRight]} />
      </View>
      <View style={[styles.hint, { backgroundColor: `${colors.black}B3` }]}>
        <Text center style={{ color: colors.white }}>
          {first}
        </Text>
        {rest.map((line) => (
          <Text key={line} variant="caption" center style={{ color: colors.white }}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function NoCamera() {
  return (
    <View style={styles.noCamera}>
      <Text color="secondary" center>
        No camera device found
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: spacing.lg, alignItems: 'center', gap: spacing.md },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchMark: { fontSize: 20 },
  frameArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute' },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: EDGE,
    borderLeftWidth: EDGE,
    borderTopLeftRadius: borderRadius.md,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: EDGE,
    borderRightWidth: EDGE,
    borderTopRightRadius: borderRadius.md,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: EDGE,
    borderLeftWidth: EDGE,
    borderBottomLeftRadius: borderRadius.md,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: EDGE,
    borderRightWidth: EDGE,
    borderBottomRightRadius: borderRadius.md,
  },
  hint: {
    marginTop: spacing.xl,
    marginHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.lg,
    gap: spacing.xs,
  },
  noCamera: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});

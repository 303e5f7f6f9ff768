import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AvatarShape } from '@/core/settings/useSettingsStore';
import { formatRelativeTime } from '@/core/time/formatTime';
import { Avatar, CachedImage, Text } from '@/ui';
import { PartyIcon, WarningIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { touchTarget } from '@/ui/touchTarget';
import { spacing } from '@/ui/tokens/layout';

import { lineColor, type ActivitySentence } from './activityPresentation';
import { SentenceText } from './ActivityRow';

export type PhotoPostProps = {
  id: string;
  name: string;
  imageUrl: string;
  sentence: ActivitySentence;
  createdAt: string;
  avatarShape: AvatarShape;
  onOpen: () => void;
  /** The check-in's actions; a post without a check-in has none. */
  actions?: {
    controls: ReactNode;
    pickerOpen: boolean;
    onReact: () => void;
    onReport: () => void;
    picker: ReactNode;
  };
  showDivider: boolean;
};

/** A check-in with a photo: header, the square photo, the actions and the caption. */
export function PhotoPost({
  id,
  name,
  imageUrl,
  sentence,
  createdAt,
  avatarShape,
  onOpen,
  actions,
  showDivider,
}: PhotoPostProps) {
  const { colors, readable } = useTheme();
  return (
    <View
      style={[
        styles.post,
        showDivider && { borderBottomWidth: 1, borderBottomColor: lineColor(colors.textTertiary) },
      ]}
      testID={`activity-item-${id}`}
    >
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`View ${name}'s drink post`}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        {...touchTarget(44, 40)}
        testID={`activity-open-${id}`}
      >
        <Avatar size="sm" name={name} shape={avatarShape} />
        <View style={styles.headerText}>
          <Text variant="bodySmall" bold numberOfLines={1}>
            {name}
          </Text>
          <Text variant="caption" color="tertiary">
            {formatRelativeTime(createdAt)}
          </Text>
        </View>
      </Pressable>
      <View
        style={[styles.photo, { backgroundColor: colors.backgroundSecondary }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Photo from ${name}'s check-in`}
      >
        <CachedImage uri={imageUrl} style={StyleSheet.absoluteFill} resizeMode="cover" />
      </View>
      {actions ? (
        <>
          <View style={styles.actions}>
            {actions.controls}
            <Pressable
              onPress={actions.onReact}
              {...touchTarget(20)}
              accessibilityRole="button"
              accessibilityLabel={`React to ${name}'s drink`}
              accessibilityState={{ expanded: actions.pickerOpen }}
              testID={`post-react-${id}`}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <PartyIcon
                size={20}
                color={
                  actions.pickerOpen
                    ? readable.onGround('primary', colors.card, { large: true })
                    : colors.textSecondary
                }
              />
            </Pressable>
            <View style={styles.spacer} />
            <Pressable
              onPress={actions.onReport}
              {...touchTarget(18)}
              accessibilityRole="button"
              accessibilityLabel={`Report ${name}'s drink post`}
              testID={`post-report-${id}`}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <WarningIcon
                size={18}
                color={readable.onGround('textTertiary', colors.card, { large: true })}
              />
            </Pressable>
          </View>
          {actions.pickerOpen ? actions.picker : null}
        </>
      ) : null}
      <View style={styles.caption}>
        <SentenceText name={name} sentence={sentence} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  post: { paddingVertical: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1 },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  spacer: { flex: 1 },
  caption: { paddingTop: 2 },
  pressed: { opacity: 0.7 },
});

import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { activityService } from '@/core/activity/activityService';
import { REACTION_TYPES, type ActivityId, type ReactionType } from '@/core/activity/activityTypes';
import { Text } from '@/ui';
import { HeartOutlineIcon, PartyIcon, StarIcon, ThumbsUpIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

type IconProps = { size?: number; color?: string };

const REACTIONS: Record<ReactionType, { label: string; Icon: ComponentType<IconProps> }> = {
  like: { label: 'Like', Icon: ThumbsUpIcon },
  love: { label: 'Love', Icon: HeartOutlineIcon },
  fire: { label: 'Fire', Icon: PartyIcon },
  clap: { label: 'Clap', Icon: StarIcon },
};

export type ReactionPickerProps = { checkInId: ActivityId; posterName?: string };

type Shown = { counts: Record<string, number>; own: Record<string, boolean> };
const EMPTY: Shown = { counts: {}, own: {} };

/** The spoken label of one chip: "Remove Love on Sam's drink, 2 so far". */
export function reactionLabel(
  type: ReactionType,
  selected: boolean,
  count: number,
  posterName?: string,
): string {
  const whose = posterName !== undefined && posterName !== '' ? `${posterName}'s` : 'this';
  const so = count > 0 ? `, ${count} so far` : '';
  return `${selected ? 'Remove ' : ''}${REACTIONS[type].label} on ${whose} drink${so}`;
}

/** Four reaction chips under an open photo post; one toggle at a time, shown at once. */
export function ReactionPicker({ checkInId, posterName }: ReactionPickerProps) {
  const { colors, readable } = useTheme();
  const [shown, setShown] = useState<Shown>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<ReactionType | null>(null);
  // A tap is read against this, not the render's value, so a double tap sends once.
  const pendingRef = useRef<ReactionType | null>(null);
  const mounted = useRef(true);
  // Replies for another post than the one shown now are set aside.
  const currentId = useRef(checkInId);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    currentId.current = checkInId;
  }, [checkInId]);

  // A new post starts a loud load: spinner, no error, nothing shown from the last one.
  const [loadedFor, setLoadedFor] = useState(checkInId);
  if (loadedFor !== checkInId) {
    setLoadedFor(checkInId);
    setLoading(true);
    setError(null);
    setShown(EMPTY);
  }

  const apply = useCallback((id: ActivityId, reply: Shown) => {
    if (mounted.current && currentId.current === id) setShown(reply);
  }, []);

  const quietLoad = useCallback(
    async (id: ActivityId) => {
      try {
        const reply = await activityService.getCheckInReactions(id);
        apply(id, { counts: reply.counts, own: reply.userReacted });
      } catch {
        // The optimistic values stay.
      }
    },
    [apply],
  );

  useEffect(() => {
    let live = true;
    activityService
      .getCheckInReactions(checkInId)
      .then(
        (reply) => {
          if (live) setShown({ counts: reply.counts, own: reply.userReacted });
        },
        () => {
          if (live) setError('Could not load reactions.');
        },
      )
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [checkInId]);

  const toggle = async (type: ReactionType) => {
    if (pendingRef.current !== null) return;
    const id = checkInId;
    const wasOwn = shown.own[type] === true;
    pendingRef.current = type;
    setPending(type);
    setShown((current) => ({
      counts: {
        ...current.counts,
        [type]: Math.max(0, (current.counts[type] ?? 0) + (wasOwn ? -1 : 1)),
      },
      own: { ...current.own, [type]: !wasOwn },
    }));
    try {
      if (wasOwn) await activityService.removeCheckInReaction(id, type);
      else await activityService.addCheckInReaction(id, type);
    } catch {
      if (mounted.current && currentId.current === id) setError('Could not save that reaction.');
    }
    pendingRef.current = null;
    if (mounted.current) setPending(null);
    await quietLoad(id);
  };

  if (loading) {
    return (
      <View style={styles.loading} testID={`reaction-picker-${String(checkInId)}`}>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          accessibilityLabel="Loading reactions"
        />
      </View>
    );
  }

  return (
    <View style={styles.box} testID={`reaction-picker-${String(checkInId)}`}>
      <View style={styles.row}>
        {REACTION_TYPES.map((type) => {
          const { Icon } = REACTIONS[type];
          const selected = shown.own[type] === true;
          const count = shown.counts[type] ?? 0;
          const ground = selected ? colors.primaryLight : colors.backgroundSecondary;
          const ink = selected
            ? readable.onGround('primary', ground)
            : readable.onGround('textSecondary', ground);
          return (
            <Pressable
              key={type}
              onPress={() => {
                void toggle(type);
              }}
              accessibilityRole="button"
              accessibilityLabel={reactionLabel(type, selected, count, posterName)}
              accessibilityState={{ selected, disabled: pending !== null }}
              testID={`reaction-${type}`}
              style={({ pressed }) => [
                styles.chip,
                {
                  backgroundColor: ground,
                  borderColor: selected ? colors.primary : colors.border,
                },
                pressed && styles.pressed,
              ]}
            >
              <Icon size={18} color={ink} />
              {count > 0 ? (
                <Text
                  variant="bodySmall"
                  bold={selected}
                  style={{ color: ink }}
                  testID={`reaction-count-${type}`}
                >
                  {String(count)}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {error !== null ? (
        <Text variant="caption" color="error" testID="reaction-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: spacing.sm, alignItems: 'flex-start', paddingHorizontal: spacing.md },
  box: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, gap: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    minWidth: 52,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.full,
  },
  pressed: { opacity: 0.7 },
});

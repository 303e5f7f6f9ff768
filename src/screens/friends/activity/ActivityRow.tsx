/*
 * Draws one entry of an activity feed: a pressable main part with avatar, sentence, age and type
 * icon, and below it optional post controls and session buttons. The caller hands in a finished
 * sentence and the callbacks; the row keeps no state of its own. The raw type goes through
 * typeIconOf, which gives an icon name and a colour role, and the table below turns the name into
 * a component. Colours come from the theme at render time, so the styles at the end hold only
 * sizes and layout.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isolateName } from '@/core/readers/texts';
import type { AvatarShape } from '@/core/settings/useSettingsStore';
import { formatRelativeTime } from '@/core/time/formatTime';
import { Avatar, Text } from '@/ui';
import {
  BeerIcon,
  BellIcon,
  CheckIcon,
  CheersIcon,
  ClockIcon,
  FriendsIcon,
  GiftIcon,
  LocationIcon,
  MapIcon,
  MessageIcon,
  PartyIcon,
  TrophyIcon,
} from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';
import { touchTarget } from '@/ui/touchTarget';

import {
  lineColor,
  typeIconOf,
  type ActivitySentence,
  type TypeIconName,
} from './activityPresentation';

/**
 * Typed as a Record over the name union, so a name added there without a component here fails the
 * type check.
 */
const TYPE_ICON_COMPONENTS: Record<TypeIconName, typeof BellIcon> = {
  BeerIcon,
  LocationIcon,
  FriendsIcon,
  PartyIcon,
  CheckIcon,
  TrophyIcon,
  CheersIcon,
  ClockIcon,
  GiftIcon,
  BellIcon,
};

/**
 * The callbacks receive no arguments, so the caller has to bind them to the right friend and
 * session. They come as a set: the row shows all three buttons or none.
 */
export type SessionActions = {
  onCheers: () => void;
  onImComing: () => void;
  onMessage: () => void;
};

/**
 * The id is used only to build test IDs, while the name also goes into the avatar and the spoken
 * labels.
 */
export type ActivityRowProps = {
  id: string;
  name: string;
  type: string;
  sentence: ActivitySentence;
  createdAt: string;
  avatarShape: AvatarShape;
  /** The post's cheers and comments, for an item with a check-in. */
  postControls?: ReactNode;
  /** Offered on a friend's running session. */
  sessionActions?: SessionActions;
  /**
   * Runs for the main part only. The post controls and session buttons lie outside that pressable,
   * so using them does not open the item as well.
   */
  onOpen: () => void;
  showDivider: boolean;
};

/** The poster's name in bold, the text, and the highlight in the primary colour. */
export function SentenceText({ name, sentence }: { name: string; sentence: ActivitySentence }) {
  // The texts are nested in one outer Text so that they wrap as a single paragraph under one
  // three-line limit. Each later part brings its own leading space, and an empty text is skipped:
  // name "Sam", text "" and highlight "IPA" give "Sam IPA" with one space, not two.
  const { colors, readable } = useTheme();
  return (
    <Text variant="bodySmall" numberOfLines={3}>
      <Text variant="bodySmall" bold>
        {isolateName(name)}
      </Text>
      {sentence.text !== '' ? ` ${sentence.text}` : ''}
      {sentence.highlight !== undefined ? (
        <Text variant="bodySmall" bold style={{ color: readable.onGround('primary', colors.card) }}>
          {` ${isolateName(sentence.highlight)}`}
        </Text>
      ) : null}
    </Text>
  );
}

export function ActivityRow({
  id,
  name,
  type,
  sentence,
  createdAt,
  avatarShape,
  postControls,
  sessionActions,
  onOpen,
  showDivider,
}: ActivityRowProps) {
  const { colors, readable } = useTheme();
  // The role is a key into the theme's colours, so the icon follows the current theme.
  const { icon, role } = typeIconOf(type);
  const TypeIcon = TYPE_ICON_COMPONENTS[icon];
  // Returns an array that is nested in the pressables' own style arrays; React Native flattens
  // these, and later entries win.
  const circle = (background: string) => [styles.circle, { backgroundColor: background }];

  // Falsy style entries are ignored, so a row without a divider needs no other branch. The
  // optional parts are left out with their wrappers, since an empty wrapper would still add the
  // row's gap.
  return (
    <View
      style={[
        styles.row,
        showDivider && { borderBottomWidth: 1, borderBottomColor: lineColor(colors.textTertiary) },
      ]}
      testID={`activity-item-${id}`}
    >
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`View ${name}'s activity`}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        testID={`activity-open-${id}`}
      >
        <Avatar size="sm" name={name} shape={avatarShape} />
        <View style={styles.body}>
          <SentenceText name={name} sentence={sentence} />
          {sentence.detail !== undefined ? (
            <Text variant="caption" color="secondary" numberOfLines={1}>
              {sentence.detail}
            </Text>
          ) : null}
          <Text variant="caption" color="tertiary">
            {formatRelativeTime(createdAt)}
          </Text>
        </View>
        <TypeIcon size={24} color={colors[role]} />
      </Pressable>
      {postControls ? <View style={styles.post}>{postControls}</View> : null}
      {sessionActions ? (
        <View style={styles.actions}>
          <Pressable
            onPress={sessionActions.onCheers}
            accessibilityRole="button"
            accessibilityLabel={`Send cheers to ${name}`}
            style={({ pressed }) => [circle(colors.primary), pressed && styles.pressed]}
            {...CIRCLE_REACH}
            testID={`session-cheers-${id}`}
          >
            <CheersIcon size={18} color={readable.on(colors.primary, { large: true })} />
          </Pressable>
          <Pressable
            onPress={sessionActions.onImComing}
            accessibilityRole="button"
            accessibilityLabel={`Tell ${name} you're on your way`}
            style={({ pressed }) => [circle(colors.success), pressed && styles.pressed]}
            {...CIRCLE_REACH}
            testID={`session-coming-${id}`}
          >
            <MapIcon size={18} color={readable.on(colors.success, { large: true })} />
          </Pressable>
          <Pressable
            onPress={sessionActions.onMessage}
            accessibilityRole="button"
            accessibilityLabel={`Send a message to ${name}`}
            style={({ pressed }) => [
              circle(colors.backgroundSecondary),
              { borderWidth: 1, borderColor: lineColor(colors.textTertiary) },
              pressed && styles.pressed,
            ]}
            {...CIRCLE_REACH}
            testID={`session-message-${id}`}
          >
            <MessageIcon size={18} color={colors.text} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Spread as props onto the three round buttons. The 36 has to match the width and height of
 * styles.circle. Standing below the component is fine, because it is read only when a row renders,
 * after the module has loaded.
 */
const CIRCLE_REACH = touchTarget(36);

/**
 * The circle's radius is half its side, 18 of 36, which makes it round; a new size means changing
 * the radius and CIRCLE_REACH too. Both lower blocks use the same left padding so that they line
 * up with each other.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing.md, gap: spacing.sm },
  main: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { flex: 1, gap: 2 },
  post: { paddingLeft: 52 },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingLeft: 52 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DrinkStackParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { attemptSessionAction } from '@/core/sessions/sessionActions';
import { sessionService } from '@/core/sessions/sessionService';
import { Avatar, Button, Card, Screen, Text } from '@/ui';
import {
  BeerIcon,
  ChampagneIcon,
  CocktailIcon,
  GenericDrinkIcon,
  VodkaIcon,
  WhiskeyIcon,
  WineIcon,
} from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { AnswerHeader, AnswerToast } from './SessionAnswerParts';
import { useSessionAnswer } from './useSessionAnswer';

type IconProps = { size?: number; color?: string };

/** What the user drinks when they join: a vocabulary of its own, not the drink log's. */
export const JOIN_DRINK_OPTIONS: readonly {
  id: string;
  label: string;
  Icon: ComponentType<IconProps>;
}[] = [
  { id: 'beer', label: 'Beer', Icon: BeerIcon },
  { id: 'wine', label: 'Wine', Icon: WineIcon },
  { id: 'cocktail', label: 'Cocktail', Icon: CocktailIcon },
  { id: 'whiskey', label: 'Whiskey', Icon: WhiskeyIcon },
  { id: 'vodka', label: 'Vodka', Icon: VodkaIcon },
  { id: 'champagne', label: 'Champagne', Icon: ChampagneIcon },
  { id: 'other', label: 'Other', Icon: GenericDrinkIcon },
];

const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** Join a friend's running session, or start one's own with the chosen drink. */
export function JoinSessionScreen() {
  const { colors, readable } = useTheme();
  const { params } = useRoute<RouteProp<DrinkStackParamList, 'JoinSession'>>();
  const { sessionId, friendName, drinkCategory, venueName } = params;
  const [chosen, setChosen] = useState(given(drinkCategory) ? drinkCategory : 'beer');
  const { busy, notice, run, cancel, hideNotice } = useSessionAnswer();

  const named = given(friendName);
  const joinTitle = named ? `Join ${isolateName(friendName)}'s Session` : 'Join Their Session';
  const onPrimary = readable.on(colors.primary, { preferred: colors.textOnPrimary });

  const join = () =>
    run(() => attemptSessionAction(() => sessionService.joinSession(sessionId)), {
      success: named ? `Joined ${isolateName(friendName)}'s session!` : 'You joined the session!',
      emoji: '🥂',
      failure: 'Failed to join session',
      logLine: 'Error joining session:',
    });
  const startOwn = () =>
    run(() => attemptSessionAction(() => sessionService.startSession({ drink_category: chosen })), {
      success: "You're now sipping!",
      emoji: '🥂',
      failure: 'Failed to start session',
      logLine: 'Error starting session:',
    });

  return (
    <Screen testID="join-session-screen">
      <AnswerHeader title="Join Session" onCancel={cancel} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Avatar
            size="lg"
            name={named ? friendName.charAt(0).toUpperCase() : '?'}
            testID="join-friend-avatar"
          />
          <Text
            variant="h3"
            center
          >{`${named ? isolateName(friendName) : 'Your friend'} is drinking`}</Text>
          {given(venueName) ? (
            <Text color="secondary" center testID="join-venue">{`at ${venueName}`}</Text>
          ) : null}
          <Text variant="caption" color="tertiary" center>
            Select your drink to join their session
          </Text>
        </Card>

        <Text variant="label" color="secondary">
          What are you drinking?
        </Text>
        <View style={styles.tiles}>
          {JOIN_DRINK_OPTIONS.map(({ id, label, Icon }) => {
            const selected = chosen === id;
            const ink = selected ? onPrimary : colors.text;
            return (
              <Pressable
                key={id}
                onPress={() => setChosen(id)}
                accessibilityRole="button"
                accessibilityLabel={`Select ${label}${selected ? ', selected' : ''}`}
                accessibilityState={{ selected }}
                testID={`join-drink-${id}`}
                style={({ pressed }) => [
                  styles.tile,
                  {
                    backgroundColor: selected ? colors.primary : colors.backgroundSecondary,
                    borderColor: selected ? colors.primary : colors.border,
                  },
                  pressed && styles.pressed,
                ]}
              >
                <Icon size={32} color={ink} />
                <Text variant="bodySmall" bold={selected} style={{ color: ink }}>
                  {label}
                </Text>
                {id === drinkCategory && !selected ? (
                  <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
                    <Text
                      variant="caption"
                      style={{ color: readable.onGround('primary', colors.primaryLight) }}
                      testID="join-friends-pick"
                    >
                      Friend&apos;s pick
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>

        <Button
          title={joinTitle}
          size="lg"
          fullWidth
          loading={busy}
          onPress={() => {
            void join();
          }}
          accessibilityLabel={joinTitle}
          testID="join-session-button"
        />
        <Text color="tertiary" center>
          or
        </Text>
        <Button
          title="Start My Own Session"
          variant="outline"
          size="lg"
          fullWidth
          disabled={busy}
          onPress={() => {
            void startOwn();
          }}
          testID="join-start-own"
        />
      </ScrollView>
      <AnswerToast notice={notice} onHide={hideNotice} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Clear of the floating tab bar.
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  card: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  // Three to a row with equal gutters: the row's spare width goes between the tiles.
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  tile: {
    width: '31.5%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
  },
  badge: {
    position: 'absolute',
    top: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.full,
  },
  pressed: { opacity: 0.7 },
});

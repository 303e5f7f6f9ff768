/*
 * Edits one squad from the store, and lets the user leave or delete it. The form state is copied
 * once from the stored entry and then belongs to the user, so later store changes do not overwrite
 * typing. Saving, leaving and deleting share one order: call the backend, and after it succeeds
 * change the store, invalidate the squad queries and tell the user. A failed call therefore leaves
 * the store as it was and the form open. Leaving and deleting run through one routine that differs
 * only in the values of an Exit, and a copy of the entry keeps the screen drawn while it is being
 * navigated away from.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isolateName } from '@/core/readers/texts';
import { squadKeys } from '@/core/squads/squadKeys';
import { squadService } from '@/core/squads/squadService';
import type { Squad } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { Button, Screen, ScreenHeader, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { SquadFormFrame, SquadIconGrid, SquadPreview, SquadTextFields } from './SquadForm';
import { DEFAULT_SQUAD_ICON_ID } from './squadIcons';
import { useSquadIdParam, useSquadNavigation } from './squadNavigation';
import { useStoredSquad } from './useStoredSquad';

const log = createPrefixedLogger('EditSquad');

/** A failure's short message (the backend's own for a refused input), else `fallback`. */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message !== '' ? error.message : fallback;

/**
 * What sets leaving apart from deleting, so that runExit can hold the shared order of steps once.
 */
type Exit = {
  /**
   * Has to reject on failure: runExit takes a resolved promise as proof that the squad is gone and
   * ignores the value.
   */
  call: (squadId: string) => Promise<unknown>;
  done: string;
  /**
   * Goes to the log together with the error, and is never shown to the user.
   */
  logLine: string;
  /**
   * Shown when the failure has no message of its own.
   */
  fallback: string;
};

const LEAVE: Exit = {
  call: (id) => squadService.leaveSquad(id),
  done: 'You have left the squad.',
  logLine: 'Error leaving squad:',
  fallback: 'Failed to leave squad. Please try again.',
};
const DELETE: Exit = {
  call: (id) => squadService.deleteSquad(id),
  done: 'Squad has been deleted.',
  logLine: 'Error deleting squad:',
  fallback: 'Failed to delete squad. Please try again.',
};

/** A Danger Zone button: lettered and outlined in `color`, or filled with it. */
function DangerButton({
  title,
  accessibilityLabel,
  color,
  outlined = false,
  onPress,
  testID,
}: {
  title: string;
  accessibilityLabel: string;
  /**
   * Doubles as the border and letter colour when outlined, and as the background when filled.
   */
  color: string;
  outlined?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // A filled button takes its letter colour from readable.on, because the passed colour is then
  // the ground and would hide letters drawn in it.
  const { readable } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.dangerButton,
        outlined ? { borderWidth: 2, borderColor: color } : { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text bold style={{ color: outlined ? color : readable.on(color) }}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The squad's name, description and icon, and the Danger Zone with leaving and deleting it. */
export function EditSquadScreen() {
  // This and the other hooks stand above the "Squad Not Found" return, since React needs the same
  // hooks in the same order on each render.
  useFeatureGuard('SQUADS_ENABLED');
  const navigation = useSquadNavigation();
  const queryClient = useQueryClient();
  const { colors, readable } = useTheme();
  const squadId = useSquadIdParam();
  // The entry as it was when the squad was left or deleted: drawn on the way out.
  const [departed, setDeparted] = useState<Squad | undefined>(undefined);
  const stored = useStoredSquad(squadId);
  // The stored entry wins while it exists. Once runExit has removed it, the departed copy takes
  // over, so the screen does not flash "Squad Not Found" on its way out.
  const squad = stored ?? departed;
  const [name, setName] = useState(() => squad?.name ?? '');
  // Uses || and not ??, so an empty emoji also gets the default icon. A stored value that is no
  // icon id, such as "👥", is kept as it is, and the grid then marks nothing.
  const [iconId, setIconId] = useState(() => squad?.emoji || DEFAULT_SQUAD_ICON_ID);
  const [description, setDescription] = useState(() => squad?.description ?? '');
  const [busy, setBusy] = useState(false);
  // Starts true when the entry was there on the first render, since the initialisers above have
  // then already filled the form. A ref fits because changing it needs no redraw.
  const filled = useRef(squad !== undefined);

  // Filled once, from the entry as first seen (a store still restoring has none yet); later
  // changes of the entry stay out of the form.
  useEffect(() => {
    // Stops in two cases: the form already has its values, or there is still no entry to take them
    // from. In the second case the flag stays false, so the effect tries again when the entry
    // arrives.
    if (filled.current || !squad) return;
    filled.current = true;
    setName(squad.name ?? '');
    setIconId(squad.emoji || DEFAULT_SQUAD_ICON_ID);
    setDescription(squad.description ?? '');
  }, [squad]);

  const goBack = () => navigation.goBack();
  // Below this return the squad is known to exist, which the handlers rely on when they read its
  // name.
  if (!squad) {
    return (
      <Screen testID="edit-squad-screen">
        <ScreenHeader title="Squad Not Found" onBack={goBack} />
      </Screen>
    );
  }

  // Query keys match by prefix, so this marks the queries under the squads key as stale. The
  // refetch is not awaited, so it cannot hold up the alert or the navigation.
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: squadKeys.all });

  const handleSave = async () => {
    const trimmedName = name.trim();
    // Checked before the busy state is set, so a name of spaces alone sends nothing and leaves the
    // button enabled.
    if (trimmedName === '') {
      showAlert('Error', 'Please enter a squad name');
      return;
    }
    const trimmedDescription = description.trim();
    setBusy(true);
    try {
      // A blank description is left out of the request instead of being sent as an empty string.
      // The icon is not sent at all; it lives in the store entry.
      await squadService.updateSquad(squadId, {
        name: trimmedName,
        ...(trimmedDescription !== '' ? { description: trimmedDescription } : {}),
      });
      // Here the description key stays present even when undefined, so that merging the changes
      // clears the old text. Dropping the key, as the request does, would keep it.
      const changes: Partial<Squad> = {
        name: trimmedName,
        emoji: iconId,
        description: trimmedDescription !== '' ? trimmedDescription : undefined,
      };
      // Must follow the awaited call: written earlier, a refused save would leave a name in the
      // store that the backend never took.
      useSquadStore.getState().updateSquad(squadId, changes);
      invalidate();
      showAlert('Success', 'Squad updated!', [{ text: 'OK', onPress: goBack }]);
    } catch (error) {
      // The typed values are still in the form state, so the user can correct the name and save
      // again.
      showAlert('Error', messageOf(error, 'Failed to update squad'));
    } finally {
      // Runs after success too, because the screen stays open until the alert's OK is pressed.
      setBusy(false);
    }
  };

  // Shared by leaving and deleting, once the user has confirmed. The busy state is cleared on
  // failure alone; after success the screen is on its way out and stays busy.
  const runExit = async (exit: Exit) => {
    setBusy(true);
    try {
      await exit.call(squadId);
    } catch (error) {
      log.error(exit.logLine, error);
      showAlert('Error', messageOf(error, exit.fallback));
      setBusy(false);
      // Returning here keeps the store entry and the screen, so a failed exit changes nothing but
      // the alert and the log.
      return;
    }
    // Left while still busy; back to the list below, not a second list on top.
    setDeparted(squad);
    // The departed copy is set before this, so a redraw caused by the removal already has an entry
    // to fall back on.
    useSquadStore.getState().removeSquad(squadId);
    invalidate();
    navigation.popTo('SquadsList');
    showAlert('Success', exit.done);
  };

  // Asks by the stored name, not by the text in the name field, which may be unsaved. Nothing is
  // sent until the destructive button is pressed.
  const handleLeaveSquad = () =>
    showAlert('Leave Squad', `Are you sure you want to leave "${isolateName(squad.name)}"?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: () => void runExit(LEAVE) },
    ]);

  const handleDelete = () =>
    showAlert(
      'Delete Squad',
      `Are you sure you want to delete "${isolateName(squad.name)}"? This action cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void runExit(DELETE) },
      ],
    );

  // The leave button is outlined, so its letters sit directly on the screen background, and the
  // warning colour is picked to be legible there.
  const warning = readable.onGround('warning', colors.background);

  return (
    <Screen testID="edit-squad-screen">
      <ScreenHeader title="Edit Squad" onBack={goBack} />
      <SquadFormFrame testID="edit-squad-form">
        <SquadPreview iconId={iconId} name={name} description={description} />
        <SquadIconGrid chosen={iconId} onChoose={setIconId} />
        <SquadTextFields
          name={name}
          onName={setName}
          description={description}
          onDescription={setDescription}
        />
        <Button
          title={busy ? 'Saving...' : 'Save Changes'}
          accessibilityLabel={busy ? 'Saving changes' : 'Save changes'}
          onPress={() => void handleSave()}
          disabled={busy}
          fullWidth
          testID="save-squad-button"
          style={busy && styles.dimmed}
        />
        <View style={[styles.danger, { borderTopColor: colors.divider }]}>
          <Text variant="h3">Danger Zone</Text>
          <DangerButton
            title="Leave Squad"
            accessibilityLabel="Leave squad"
            color={warning}
            outlined
            onPress={handleLeaveSquad}
            testID="leave-squad-button"
          />
          <DangerButton
            title="Delete Squad"
            accessibilityLabel="Delete squad"
            color={colors.error}
            onPress={handleDelete}
            testID="delete-squad-button"
          />
        </View>
      </SquadFormFrame>
    </Screen>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
  danger: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.xl, gap: spacing.md },
  dangerButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: borderRadius['3xl'],
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.8 },
});

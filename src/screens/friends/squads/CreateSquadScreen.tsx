/*
 * Shows the form for a new squad and sends it. The screen owns the name, icon and description and
 * passes them down to the preview, the icon grid and the text fields, so the preview follows each
 * change. On a tap the name is checked, createSquadData shapes the request, and success refreshes
 * the squad queries, goes back and raises a notice. A failure leaves the user on the form with
 * everything typed still there.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { getUserMessage } from '@/core/errors/appErrors';
import { logger } from '@/core/logging/logger';
import { squadKeys } from '@/core/squads/squadKeys';
import { squadService } from '@/core/squads/squadService';
import type { CreateSquadData } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { Button, Card, Screen, ScreenHeader, Text } from '@/ui';
import { spacing } from '@/ui/tokens/layout';

import { SquadFormFrame, SquadIconGrid, SquadPreview, SquadTextFields } from './SquadForm';
import { useSquadNavigation } from './squadNavigation';
import { DEFAULT_SQUAD_ICON_ID } from './squadIcons';

/**
 * Time between going back and the success notice, so the alert comes up after the navigation call
 * and not together with it.
 */
const SUCCESS_DELAY_MS = 100;

/** What the form sends: both texts trimmed, the description only when something is left. */
export function createSquadData(
  name: string,
  description: string,
  iconId: string,
): CreateSquadData {
  // For example "  Friday Night Crew ", a description of three spaces and "beer" give a name of
  // "Friday Night Crew", the emoji "beer" and no description key.
  const data: CreateSquadData = { name: name.trim(), emoji: iconId };
  const trimmed = description.trim();
  if (trimmed !== '') data.description = trimmed;
  return data;
}

/** A new squad: an icon, a name and an optional description. */
export function CreateSquadScreen() {
  useFeatureGuard('SQUADS_ENABLED');
  const navigation = useSquadNavigation();
  const queryClient = useQueryClient();
  const [name, setName] = useState('');
  const [iconId, setIconId] = useState(DEFAULT_SQUAD_ICON_ID);
  const [description, setDescription] = useState('');
  // True from the tap until a failure; it disables and dims the button and changes its label.
  const [creating, setCreating] = useState(false);

  const onCreate = async () => {
    if (creating) return;
    // Tests the trimmed name, as that is what would be sent: four spaces count as blank, and no
    // request goes out.
    if (name.trim() === '') {
      showAlert('Error', 'Please enter a squad name');
      return;
    }
    setCreating(true);
    try {
      const squad = await squadService.createSquad(createSquadData(name, description, iconId));
      logger.info('[CreateSquadScreen] Squad created successfully:', squad.id);
      // Not awaited, so going back does not wait for the squad lists to load again.
      void queryClient.invalidateQueries({ queryKey: squadKeys.all });
      navigation.goBack();
      // The timer is not tied to the screen's life, so the notice still appears once the screen
      // has gone.
      setTimeout(() => showAlert('Success', 'Squad created successfully!'), SUCCESS_DELAY_MS);
    } catch (error) {
      logger.error('[CreateSquadScreen] Failed to create squad:', error);
      showAlert('Error', getUserMessage(error));
      // Cleared only here: after a success the form is on its way out, and the button stays
      // disabled until it has gone.
      setCreating(false);
    }
  };

  return (
    <Screen testID="create-squad-screen">
      <ScreenHeader title="Create Squad" onBack={() => navigation.goBack()} />
      <SquadFormFrame testID="create-squad-form">
        <SquadPreview iconId={iconId} name={name} description={description} />
        <SquadIconGrid chosen={iconId} onChoose={setIconId} />
        <SquadTextFields
          name={name}
          onName={setName}
          description={description}
          onDescription={setDescription}
        />
        <Button
          title={creating ? 'Creating...' : 'Create Squad'}
          accessibilityLabel={creating ? 'Creating squad' : 'Create squad'}
          onPress={() => void onCreate()}
          disabled={creating}
          fullWidth
          testID="create-squad-button"
          style={creating && styles.dimmed}
        />
        <Card variant="outlined" style={styles.info}>
          <Text variant="bodySmall" color="secondary">
            After creating, you can invite friends to join your squad and start coordinating your
            nights out together!
          </Text>
        </Card>
      </SquadFormFrame>
    </Screen>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
  info: { gap: spacing.sm },
});

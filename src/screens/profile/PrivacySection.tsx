import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FEATURES } from '@/core/config/features';
import { useUpdatePrivacySettings } from '@/core/profile/profileMutations';
import { usePrivacySettings } from '@/core/profile/profileQueries';
import type { PrivacySettings } from '@/core/profile/profileTypes';
import { Button, Text } from '@/ui';
import { ToggleSwitch } from '@/ui/components/controls/ToggleSwitch';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { type ShownPrivacy, shownPrivacy } from './privacyValues';
import { MapVisibilityRow, SettingsSection, ToggleRow } from './settings/SettingsRows';

/** "profile": the three switches of the Profile page; "settings": those and the map row. */
export type PrivacySectionVariant = 'profile' | 'settings';

type RowsProps = {
  shown: ShownPrivacy;
  pending: boolean;
  send: (changes: Partial<PrivacySettings>) => void;
};

const LOOKS = {
  profile: {
    idPrefix: '',
    loadingText: 'Loading...',
    errorPadding: spacing.sm,
    loadingPadding: 0,
    Rows: ProfileRows,
  },
  settings: {
    idPrefix: 'settings-',
    loadingText: 'Loading privacy settings...',
    errorPadding: spacing.md,
    loadingPadding: spacing.md,
    Rows: SettingsRows,
  },
} as const;

/** The "Privacy" section: the backend's privacy record as switches, each change sent at once. */
export function PrivacySection({ variant }: { variant: PrivacySectionVariant }) {
  const { colors } = useTheme();
  const privacy = usePrivacySettings();
  const update = useUpdatePrivacySettings();
  const record = privacy.data;
  const look = LOOKS[variant];

  let body: ReactNode;
  if (record === undefined && privacy.isError) {
    // Never show switches the user may have turned off as on: the record is unknown. Say so,
    // and offer another read.
    body = (
      <View
        style={[styles.error, { paddingVertical: look.errorPadding }]}
        testID={`${look.idPrefix}privacy-error`}
      >
        <Text color="secondary">Couldn&apos;t load privacy settings</Text>
        <Button
          title="Retry"
          variant="outline"
          size="sm"
          loading={privacy.isFetching}
          onPress={() => void privacy.refetch()}
        />
      </View>
    );
  } else if (record === undefined) {
    body = (
      <View
        style={[styles.loadingLine, { paddingVertical: look.loadingPadding }]}
        testID={`${look.idPrefix}privacy-loading`}
      >
        <ActivityIndicator size="small" color={colors.primary} />
        <Text variant="bodySmall" color="secondary">
          {look.loadingText}
        </Text>
      </View>
    );
  } else {
    body = (
      <look.Rows
        shown={shownPrivacy(record)}
        pending={update.isPending}
        send={(changes) => update.mutate(changes)}
      />
    );
  }
  return <SettingsSection title="Privacy">{body}</SettingsSection>;
}

// The two pages word the last caption each their own way.
const PRIVACY_SWITCHES = [
  {
    field: 'allow_search',
    title: 'Allow Search',
    caption: { profile: 'Others can find you by name', settings: 'Others can find you by name' },
  },
  {
    field: 'show_location',
    title: 'Show Location',
    caption: {
      profile: 'Share your venue with friends',
      settings: 'Share your venue with friends',
    },
  },
  {
    field: 'show_activity',
    title: 'Show Activity',
    caption: {
      profile: "Friends can see when you're sipping",
      settings: "Friends see when you're sipping",
    },
  },
] as const;

function ProfileRows({ shown, pending, send }: RowsProps) {
  const { colors } = useTheme();
  return PRIVACY_SWITCHES.map((row, index) => (
    <View
      key={row.field}
      testID={`privacy-row-${row.field}`}
      style={[
        styles.switchRow,
        index < PRIVACY_SWITCHES.length - 1 && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.divider,
        },
        pending && styles.dimmed,
      ]}
    >
      <View style={styles.shrink}>
        <Text>{row.title}</Text>
        <Text variant="caption" color="secondary">
          {row.caption.profile}
        </Text>
      </View>
      <ToggleSwitch
        accessibilityLabel={row.title}
        testID={`privacy-switch-${row.title.toLowerCase().replace(/ /g, '-')}`}
        value={shown[row.field]}
        disabled={pending}
        onValueChange={(value) => send({ [row.field]: value })}
      />
    </View>
  ));
}

function SettingsRows({ shown, pending, send }: RowsProps) {
  return (
    <>
      {PRIVACY_SWITCHES.map((row) => (
        <ToggleRow
          key={row.field}
          title={row.title}
          description={row.caption.settings}
          value={shown[row.field]}
          disabled={pending}
          onValueChange={(value) => send({ [row.field]: value })}
        />
      ))}
      {FEATURES.PUBLIC_MAP_ENABLED ? (
        <MapVisibilityRow
          value={shown.map_visibility}
          disabled={pending}
          onChange={(key) => send({ map_visibility: key })}
        />
      ) : (
        <ToggleRow
          title="Show on Map"
          description="Appear on friends' map view"
          value={shown.show_on_map}
          disabled={pending}
          onValueChange={(value) => send({ show_on_map: value })}
          last
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  error: { alignItems: 'flex-start', gap: spacing.sm },
  loadingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  dimmed: { opacity: 0.6 },
});

import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Linking, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { createPrefixedLogger } from '@/core/logging/logger';
import { Card, Screen, ScreenHeader, Text } from '@/ui';
import { ArrowRightIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { screen, spacing } from '@/ui/tokens/layout';

import { LICENSES, type LicenseEntry } from './licenses';

const log = createPrefixedLogger('Licenses');

/** Opens a library's repository in the browser; a link the system cannot open is dropped quietly. */
export async function openLicenseUrl(url: string | undefined): Promise<void> {
  if (!url) return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.debug('Repository link not opened:', error);
  }
}

const keyOf = (entry: LicenseEntry) => entry.name;

/** The open-source libraries the app is built with; a row opens its repository. */
export function LicensesScreen({ entries = LICENSES }: { entries?: readonly LicenseEntry[] }) {
  const { colors } = useTheme();
  const navigation = useNavigation();

  const renderRow = useCallback<ListRenderItem<LicenseEntry>>(
    ({ item }) => {
      const content = (
        <>
          <View style={styles.rowText}>
            <Text bold>{item.name}</Text>
            <Text variant="bodySmall" color="secondary">
              {`v${item.version} - ${item.license}`}
            </Text>
          </View>
          {item.repository ? <ArrowRightIcon size={16} color={colors.textSecondary} /> : null}
        </>
      );
      if (!item.repository) {
        return (
          <View style={styles.row} testID={`license-${item.name}`}>
            {content}
          </View>
        );
      }
      return (
        <Pressable
          onPress={() => void openLicenseUrl(item.repository)}
          accessibilityRole="link"
          accessibilityLabel={`${item.name}, version ${item.version}, ${item.license}`}
          accessibilityHint="Opens the repository in your browser"
          testID={`license-${item.name}`}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      );
    },
    [colors.textSecondary],
  );

  const separator = useCallback(
    () => <View style={[styles.hairline, { backgroundColor: colors.border }]} />,
    [colors.border],
  );

  return (
    <Screen testID="licenses-screen">
      <ScreenHeader title="Open Source Licenses" onBack={() => navigation.goBack()} />
      <Card style={styles.card} padding={0}>
        <FlatList
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ItemSeparatorComponent={separator}
          showsVerticalScrollIndicator={false}
          testID="licenses-list"
        />
      </Card>
      <View style={styles.footer}>
        <Text variant="bodySmall" color="secondary" center>
          OrvaQuen is built with open source software.
        </Text>
        <Text variant="bodySmall" color="secondary" center>
          Tap on any library to view its repository.
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The same inset below the header as the other settings pages.
  card: { flex: 1, marginHorizontal: spacing.lg, marginTop: spacing.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowText: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: spacing.lg },
  // Clear of the floating tab bar.
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: screen.paddingBottom,
    gap: spacing.xs,
  },
});

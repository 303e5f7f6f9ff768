import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { ProfileStackParamList } from '@/core/navigation/routes';
import { Card, Icon, Screen, Text, TextArea } from '@/ui';
import { ToggleSwitch } from '@/ui/components/controls/ToggleSwitch';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, sizes, spacing } from '@/ui/tokens/layout';

import { AvatarPicker } from './AvatarPicker';
import {
  BIO_MAX_LENGTH,
  favoritesCaption,
  NAME_MAX_LENGTH,
  showNameCaption,
} from './editProfileForm';
import { ThemeOption } from './ThemeOption';
import { UsernameField } from './UsernameField';
import { useEditProfileForm } from './useEditProfileForm';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'EditProfile'>;

export function EditProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors, readable, colorMode, useSystemColorMode, setColorMode, setUseSystemColorMode } =
    useTheme();
  const edit = useEditProfileForm({ onSaved: () => navigation.goBack() });
  const { form, patch, saving } = edit;

  if (edit.loading) {
    return (
      <Screen testID="edit-profile-loading">
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} />
          <Text color="secondary">Loading profile...</Text>
        </View>
      </Screen>
    );
  }

  return (
    <Screen testID="edit-profile-screen">
      <View style={[styles.header, { borderBottomColor: colors.divider }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          testID="edit-profile-cancel"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.headerSide}
        >
          <Text color="secondary">Cancel</Text>
        </Pressable>
        <Text variant="h3" bold accessibilityRole="header">
          Edit Profile
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saving ? 'Saving' : 'Save profile'}
          accessibilityState={{ disabled: saving }}
          testID="edit-profile-save"
          hitSlop={8}
          disabled={saving}
          onPress={() => void edit.save()}
          style={[styles.headerSide, styles.headerRight, saving && styles.dimmed]}
        >
          <Text bold style={{ color: readable.onGround(colors.primary, colors.background) }}>
            {saving ? 'Saving...' : 'Save'}
          </Text>
        </Pressable>
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="edit-profile-scroll"
        >
          <AvatarPicker
            preview={form.preview}
            name={form.name}
            onPicked={edit.onPhotoPicked}
            onRemove={edit.removePhoto}
          />

          <TextArea
            label="Your Name"
            testID="edit-profile-name"
            value={form.name}
            onChangeText={(name) => patch({ name })}
            placeholder="Your name"
            autoCapitalize="words"
            lines={1}
            maxLength={NAME_MAX_LENGTH}
          />

          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Show my name instead of my username"
            accessibilityState={{ checked: form.showRealName }}
            testID="edit-profile-show-name"
            onPress={() => patch({ showRealName: !form.showRealName })}
            style={[styles.switchRow, { backgroundColor: colors.card }]}
          >
            <View style={styles.fill}>
              <Text bold>Show my name</Text>
              <Text variant="caption" color="secondary" testID="edit-profile-show-name-caption">
                {showNameCaption(form.showRealName, form.username)}
              </Text>
            </View>
            {/* The row is the control: the switch only shows its state. */}
            <View pointerEvents="none">
              <ToggleSwitch
                value={form.showRealName}
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              />
            </View>
          </Pressable>

          <UsernameField {...edit.username} />

          <TextArea
            label="Bio"
            testID="edit-profile-bio"
            value={form.bio}
            onChangeText={(bio) => patch({ bio })}
            placeholder="Tell us about yourself..."
            lines={4}
            maxLength={BIO_MAX_LENGTH}
            counter="below"
          />

          <Card style={styles.contactCard} testID="edit-profile-contact">
            <Text bold>Contact Information</Text>
            {edit.user?.phone ? <ContactRow label="Phone" value={edit.user.phone} /> : null}
            {edit.user?.email ? <ContactRow label="Email" value={edit.user.email} /> : null}
            <Text variant="caption" color="tertiary">
              Contact information cannot be changed here. Please contact support.
            </Text>
          </Card>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose favorite drinks"
            testID="edit-profile-favorites"
            onPress={() => navigation.navigate('FavoriteDrinks')}
            style={({ pressed }) => [
              styles.favoritesRow,
              { backgroundColor: pressed ? colors.backgroundSecondary : colors.card },
            ]}
          >
            <View style={styles.fill}>
              <Text bold>Favorite Drinks</Text>
              <Text variant="caption" color="secondary" testID="edit-profile-favorites-caption">
                {favoritesCaption(form.favoriteCount)}
              </Text>
            </View>
            <Icon name="chevronRight" size={20} color={colors.textTertiary} />
          </Pressable>

          <View style={styles.group}>
            <Text variant="h3" bold>
              Appearance
            </Text>
            <Text variant="caption" color="secondary">
              Choose your preferred color mode
            </Text>
            <View style={styles.options}>
              <ThemeOption
                title="System"
                description="Follow device settings"
                icon="phone"
                selected={useSystemColorMode}
                onPress={() => setUseSystemColorMode(true)}
              />
              <ThemeOption
                title="Light"
                description="Always use light mode"
                icon="sun"
                selected={!useSystemColorMode && colorMode === 'light'}
                onPress={() => setColorMode('light')}
              />
              <ThemeOption
                title="Dark"
                description="Always use dark mode"
                icon="moon"
                selected={!useSystemColorMode && colorMode === 'dark'}
                onPress={() => setColorMode('dark')}
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

function ContactRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.contactRow}>
      <Text variant="bodySmall" color="secondary">
        {label}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={styles.shrink}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screen.paddingHorizontal,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerSide: { minWidth: 64, minHeight: sizes.touchTarget, justifyContent: 'center' },
  headerRight: { alignItems: 'flex-end' },
  dimmed: { opacity: 0.5 },
  content: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: spacing.xl,
    // Clear of the floating tab bar.
    paddingBottom: screen.paddingBottom,
    gap: spacing.xl,
  },
  group: { gap: spacing.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.md,
  },
  contactCard: { gap: spacing.sm },
  contactRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  favoritesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.md,
  },
  options: { gap: spacing.sm },
});

/*
 * Draws the profile editing form and saves it. The fetched profile and the auth store's user feed
 * one form state, which typing, the photo picker and later profile records all change through the
 * same setter. Saving checks the name and, while a username change is still allowed, the username;
 * it then uploads a newly picked photo and after that sends the profile update. Colour mode
 * choices, and the removal of a stored photo once confirmed, take effect outside that save path,
 * so leaving with Cancel does not undo them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { useSinglePress } from '@/core/util/useSinglePress';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { type PhotoSource, pickPhoto } from '@/core/media/photoPicker';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import {
  useDeleteProfilePhoto,
  useUpdateProfile,
  useUploadProfilePhoto,
} from '@/core/profile/profileMutations';
import { useProfile } from '@/core/profile/profileQueries';
import type { ProfileRecord } from '@/core/profile/profileTypes';
import { useUsernameValidation } from '@/core/profile/useUsernameValidation';
import { CachedImage, Card, Icon, Screen, Text } from '@/ui';
import { noFocusRing } from '@/ui/components/inputs/webFieldStyle';
import { ToggleSwitch } from '@/ui/components/controls/ToggleSwitch';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, sizes, spacing } from '@/ui/tokens/layout';

import {
  avatarInitial,
  BIO_MAX_LENGTH,
  buildProfileUpdate,
  canChangeUsername,
  type EditProfileForm,
  favoritesCaption,
  initialForm,
  isUsableProfile,
  NAME_MAX_LENGTH,
  refilledForm,
  showNameCaption,
  sourceRecord,
  USERNAME_MAX_LENGTH,
} from './editProfileForm';
import { ThemeOption } from './ThemeOption';
import { getUsernameBorderColor, UsernameValidationHint } from './UsernameValidationHint';

/**
 * Ties navigation calls to the profile stack's route list, so a misspelt route name such as the
 * one for favourite drinks fails at compile time.
 */
type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'EditProfile'>;

const PHOTO_SIZE = 100;
const RECTANGLE_RADIUS = 16;
/**
 * A square of side 100 becomes a circle once its radius reaches 50, so a change to PHOTO_SIZE or
 * to the avatar token has to be checked against the other.
 */
const CIRCLE_RADIUS = sizes.avatar.xl / 2;
const USERNAME_DEBOUNCE_MS = 500;
/**
 * Handed to the picker for camera and library alike, so both sources are held to the same size and
 * quality settings.
 */
const PICK_OPTIONS = { maxWidth: 500, maxHeight: 500, quality: 0.8 } as const;
const LOCKED_HINT = 'Usernames can only be changed once. Contact support if you need help.';

export function EditProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors, readable, colorMode, useSystemColorMode, setColorMode, setUseSystemColorMode } =
    useTheme();
  const user = useAuthStore((state) => state.user);
  // Selecting a single field keeps this screen from redrawing when other settings change.
  const avatarShape = useSettingsStore((state) => state.avatarShape);
  const profileQuery = useProfile();
  // The cast is not checked at run time and the data is undefined until the query has a result,
  // which is why the refill below still tests the record with isUsableProfile.
  const profile = profileQuery.data as ProfileRecord | undefined;
  const source = sourceRecord(profile, user);
  // One flag drives everything about the username: whether typing starts a check, whether saving
  // demands a valid name, what buildProfileUpdate is told, and whether the field is drawn locked.
  // Keep these on the same flag, or the field and the request could disagree.
  const usernameEditable = canChangeUsername(source);
  // Narrowed to a string or null, because the hint and border rules compare it with the typed text
  // to recognise an unchanged username.
  const currentUsername = typeof source?.username === 'string' ? source.username : null;

  // The initialiser runs at mount only. Later profile records do not pass through it; they reach
  // the form through the refill further down.
  const [form, setForm] = useState<EditProfileForm>(() => initialForm(source, profile));
  // Holds one field at a time to pick the highlighted border. The username is left out because its
  // border colour reports the validation result instead.
  const [focused, setFocused] = useState<'name' | 'bio' | null>(null);

  // The hook owns the check's state; this screen starts a check from onUsernameChange and reads
  // the outcome in the save guards, the hint and the border.
  const { validation, validate, isValidating } = useUsernameValidation({
    currentUsername,
    debounceMs: USERNAME_DEBOUNCE_MS,
  });
  const updateProfile = useUpdateProfile();
  const uploadPhoto = useUploadProfilePhoto();
  const deletePhoto = useDeleteProfilePhoto();
  // Any one running request dims and disables the Save button, so a photo removal in progress also
  // holds back a save.
  const saving = updateProfile.isPending || uploadPhoto.isPending || deletePhoto.isPending;

  // Every new profile record refills the form (a cached one at mount too); a photo picked
  // meanwhile stays pending. Adjusted while drawing, so no frame shows the old values.
  const [seenProfile, setSeenProfile] = useState<ProfileRecord | undefined>(undefined);
  // Compared by reference, not by content. At a mount without cached data both sides are undefined
  // and nothing happens; when the record arrives they differ once, the form refills, and the next
  // pass finds them equal.
  if (profile !== seenProfile) {
    // Recorded even when the record turns out to be unusable. Moving this inside the check below
    // would leave the two different on every pass, and setting state while drawing would then loop
    // until React throws.
    setSeenProfile(profile);
    // An unusable record leaves the form as it is, so typed text is not replaced by missing
    // values.
    if (isUsableProfile(profile)) setForm((current) => refilledForm(profile, current));
  }

  // Merges into the latest state rather than the form of this render. That matters after an await:
  // a photo picked while other fields changed adds its two values and leaves the rest alone.
  const patch = (changes: Partial<EditProfileForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const onUsernameChange = (typed: string) => {
    // Lowered once, before both uses, so the text being checked is the text the form holds: typing
    // "Alex_9" stores and checks "alex_9".
    const lowered = typed.toLowerCase();
    patch({ username: lowered });
    // A locked username starts no availability check.
    if (usernameEditable) validate(lowered);
  };

  // Both photo sources end here. A successful pick changes local state only; the upload waits for
  // Save, so leaving the screen before that sends nothing.
  const pickFrom = async (photoSource: PhotoSource) => {
    const result = await pickPhoto(photoSource, PICK_OPTIONS);
    // Backing out of the picker is not an error: no alert appears, and an earlier pick stays
    // pending.
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      showAlert('Error', result.message ?? 'Failed to pick image');
      return;
    }
    // The two values are set together so that the picture on screen is the one Save will upload.
    // Setting the preview alone would show a photo that is never sent.
    patch({ pendingPhoto: result.photo, preview: result.photo.uri });
  };

  // Removal means one of two things after the confirmation: dropping a pick that has not been
  // uploaded yet, or deleting the stored photo through the mutation.
  const handleRemovePhoto = () =>
    showAlert('Remove Photo', 'Are you sure you want to remove your profile photo?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          // With a pick pending, only that pick is undone and no request goes out. The preview
          // returns to the stored photo, so removing that one too takes a second Remove.
          if (form.pendingPhoto) {
            // Read from the store at the moment of the tap instead of from this render, so an
            // avatar address that changed while the alert was open is the one restored.
            const stored = useAuthStore.getState().user?.avatar_url;
            patch({
              pendingPhoto: null,
              preview: typeof stored === 'string' && stored !== '' ? stored : null,
            });
            // Without this return, undoing a local pick would go on to delete the stored photo as
            // well.
            return;
          }
          // The preview is cleared after the deletion succeeds, not before, so a failure needs no
          // rollback. The second handler also keeps the rejected promise from surfacing as
          // unhandled.
          deletePhoto.mutateAsync().then(
            () => patch({ preview: null }),
            // The mutation has told the user; the photo is still there.
            () => undefined,
          );
        },
      },
    ]);

  // Remove Photo is offered while there is a preview, whether stored or just picked. Without one
  // the menu has three entries instead of four.
  const handleChangeAvatar = () =>
    showAlert('Change Avatar', 'Choose an option', [
      { text: 'Take Photo', onPress: () => void pickFrom('camera') },
      { text: 'Choose from Library', onPress: () => void pickFrom('library') },
      ...(form.preview
        ? [{ text: 'Remove Photo', style: 'destructive' as const, onPress: handleRemovePhoto }]
        : []),
      { text: 'Cancel', style: 'cancel' as const },
    ]);

  // Two taps would send two PATCH requests, and the one-time username change twice.
  const handleSave = useSinglePress(async () => {
    // All the guards run before the first request, so a rejected form leaves the server untouched.
    // Trimming makes a name of nothing but spaces count as empty.
    if (form.name.trim() === '') {
      showAlert('Error', 'Please enter a display name');
      return;
    }
    // A locked username skips this whole block; otherwise someone who can no longer change it
    // could be kept from saving a new bio by a check that never ran.
    if (usernameEditable) {
      if (form.username.trim() === '') {
        showAlert('Error', 'Please enter a username');
        return;
      }
      // Must come before the validity test, because until the running check ends the validation
      // result may not yet describe the text in the field. Either flag is enough to make the user
      // wait.
      if (validation.isChecking || isValidating) {
        showAlert('Please Wait', 'Checking username availability...');
        return;
      }
      // The check's own message is preferred; the general sentence covers an invalid result that
      // carries none.
      if (!validation.isValid) {
        showAlert('Invalid Username', validation.error ?? 'Please choose a different username');
        return;
      }
    }
    // Built from the form as it was at the press, before the upload starts. A refill during the
    // upload replaces the state but not this value, so what was typed is still what gets sent.
    const update = buildProfileUpdate(form, source, usernameEditable);
    try {
      const photo = form.pendingPhoto;
      // The photo goes first. If the upload fails, control jumps to the catch and the profile
      // update is not sent, so a one-time username change is not spent on a save that is reported
      // as failed.
      if (photo && photo.uri) {
        await uploadPhoto.mutateAsync({
          uri: photo.uri,
          type: photo.type,
          fileName: photo.fileName,
        });
        // Cleared as soon as the upload succeeds. If the update after it fails, the next Save
        // finds no pending photo and repeats just the update instead of uploading the same picture
        // again.
        patch({ pendingPhoto: null });
      }
      // Awaited so that a rejection reaches the catch below and the success alert cannot appear
      // early.
      await updateProfile.mutateAsync(update);
    } catch {
      // The mutation has shown its alert. The upload's refetch may have refilled the form
      // meanwhile: the texts go back to what was typed, the photo state stays as it now is.
      setForm((current) => ({
        ...form,
        pendingPhoto: current.pendingPhoto,
        preview: current.preview,
      }));
      // Stays on the screen with the form filled, so the user can press Save again.
      return;
    }
    // The screen closes when OK is pressed, not when the requests finish.
    showAlert('Success', 'Profile updated successfully', [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  });

  // The spinner needs both conditions: with a user in the auth store the form can be drawn from
  // that record while the profile still loads. Hooks have to stay above this early return, since
  // React requires the same hooks in the same order on every render.
  if (profileQuery.isLoading && user === null) {
    return (
      <Screen testID="edit-profile-loading">
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} />
          <Text color="secondary">Loading profile...</Text>
        </View>
      </Screen>
    );
  }

  // Any shape other than "rectangle" is drawn with the circle radius. The value is applied to the
  // frame, the image container and the image itself, because the frame does not clip its children.
  const photoRadius = avatarShape === 'rectangle' ? RECTANGLE_RADIUS : CIRCLE_RADIUS;
  // Computed here because the border belongs to the row around the "@" and the input, not to the
  // input itself.
  const usernameBorder = getUsernameBorderColor(
    { username: form.username, currentUsername, validation },
    usernameEditable,
    colors,
  );
  // Shared by the name and bio inputs. The entries later in the list win, so the bio's minimum
  // height is added after this result.
  const fieldStyle = (field: 'name' | 'bio') => [
    styles.field,
    noFocusRing,
    {
      backgroundColor: colors.inputBackground,
      borderColor: focused === field ? colors.primary : colors.border,
      color: colors.text,
    },
  ];
  // Serves the initial and the camera icon, which both sit on the primary colour.
  const onPrimary = readable.on(colors.primary, { large: true });
  // Kept as one element because it is used twice: when there is no preview, and as the fallback
  // for an image that fails to load. It is taken from the form, so the letter follows the name as
  // it is typed.
  const initial = (
    <View style={styles.initialBox}>
      <Text testID="edit-profile-initial" bold style={[styles.initial, { color: onPrimary }]}>
        {avatarInitial(form.name)}
      </Text>
    </View>
  );

  // The header sits outside the scrolling area, so Cancel and Save stay in reach however far the
  // form is scrolled. Taps inside the scroll view are set to "handled", which lets a button react
  // to the first tap while the keyboard is open. Keyboard padding is applied on iOS only.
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
          onPress={() => void handleSave()}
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
          <View style={styles.photoBlock}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile photo"
              testID="edit-profile-photo"
              onPress={handleChangeAvatar}
              style={[styles.photo, { borderRadius: photoRadius, backgroundColor: colors.primary }]}
            >
              {form.preview ? (
                <CachedImage
                  // A new address is a new image: a failed load of the last one must not stick.
                  key={form.preview}
                  uri={form.preview}
                  testID="edit-profile-preview"
                  style={[StyleSheet.absoluteFill, { borderRadius: photoRadius }]}
                  imageStyle={{ borderRadius: photoRadius }}
                  // A photo that cannot be loaded shows the initial, as no photo does.
                  fallback={initial}
                />
              ) : (
                initial
              )}
              <View
                style={[
                  styles.badge,
                  { backgroundColor: colors.primary, borderColor: colors.background },
                ]}
              >
                <Icon name="camera" size={14} color={onPrimary} />
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change Profile Photo"
              onPress={handleChangeAvatar}
              hitSlop={8}
            >
              <Text
                variant="bodySmall"
                bold
                style={{ color: readable.onGround(colors.primary, colors.background) }}
              >
                Change Profile Photo
              </Text>
            </Pressable>
          </View>

          <View style={styles.group}>
            <Text variant="bodySmall" bold color="secondary">
              Your Name
            </Text>
            <TextInput
              testID="edit-profile-name"
              accessibilityLabel="Your Name"
              value={form.name}
              onChangeText={(name) => patch({ name })}
              placeholder="Your name"
              placeholderTextColor={readable.placeholder([colors.inputBackground])}
              autoCapitalize="words"
              maxLength={NAME_MAX_LENGTH}
              onFocus={() => setFocused('name')}
              onBlur={() => setFocused(null)}
              style={fieldStyle('name')}
            />
          </View>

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

          <View style={styles.group}>
            <View style={styles.labelRow}>
              <Text variant="bodySmall" bold color="secondary">
                Username
              </Text>
              {usernameEditable ? null : (
                <View
                  testID="edit-profile-locked"
                  style={[styles.lockedBadge, { backgroundColor: colors.backgroundSecondary }]}
                >
                  <Icon name="lock" size={12} color={colors.textSecondary} />
                  <Text variant="caption" color="secondary">
                    Locked
                  </Text>
                </View>
              )}
            </View>
            <View
              style={[
                styles.usernameField,
                { backgroundColor: colors.inputBackground, borderColor: usernameBorder },
                !usernameEditable && styles.dimmed,
              ]}
            >
              <Text color="secondary">@</Text>
              <TextInput
                testID="edit-profile-username"
                accessibilityLabel="Username"
                value={form.username}
                onChangeText={onUsernameChange}
                editable={usernameEditable}
                placeholder="username"
                placeholderTextColor={readable.placeholder([colors.inputBackground])}
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={USERNAME_MAX_LENGTH}
                style={[
                  styles.usernameInput,
                  noFocusRing,
                  { color: usernameEditable ? colors.text : colors.textSecondary },
                ]}
              />
              {usernameEditable ? null : (
                <Icon name="lock" size={16} color={colors.textSecondary} />
              )}
            </View>
            {usernameEditable ? (
              <UsernameValidationHint
                username={form.username}
                currentUsername={currentUsername}
                validation={validation}
                isValidating={isValidating}
              />
            ) : (
              <Text variant="caption" color="tertiary" testID="edit-profile-locked-hint">
                {LOCKED_HINT}
              </Text>
            )}
          </View>

          <View style={styles.group}>
            <Text variant="bodySmall" bold color="secondary">
              Bio
            </Text>
            <TextInput
              testID="edit-profile-bio"
              accessibilityLabel="Bio"
              value={form.bio}
              onChangeText={(bio) => patch({ bio })}
              placeholder="Tell us about yourself..."
              placeholderTextColor={readable.placeholder([colors.inputBackground])}
              multiline
              numberOfLines={4}
              maxLength={BIO_MAX_LENGTH}
              textAlignVertical="top"
              onFocus={() => setFocused('bio')}
              onBlur={() => setFocused(null)}
              style={[fieldStyle('bio'), styles.bio]}
            />
            <Text variant="caption" color="tertiary" style={styles.counter}>
              {`${form.bio.length}/${BIO_MAX_LENGTH}`}
            </Text>
          </View>

          <Card style={styles.contactCard} testID="edit-profile-contact">
            <Text bold>Contact Information</Text>
            {user?.phone ? <ContactRow label="Phone" value={user.phone} /> : null}
            {user?.email ? <ContactRow label="Email" value={user.email} /> : null}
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

/**
 * Read-only line of the contact card. The caller leaves the row out when the user has no such
 * value, so no label appears without one.
 */
function ContactRow({ label, value }: { label: string; value: string }) {
  // The value is held to one line and may shrink, so a long email address is shortened instead of
  // pushing its label out of the row.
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

/**
 * The badge is a circle, 30 wide with a radius of 15, and hangs 2 over the photo's corner. The
 * photo style therefore sets no hidden overflow, which would cut that edge off. Both header sides
 * share a minimum width of 64, which helps keep the title near the middle while the Save label
 * changes length.
 */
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
  photoBlock: { alignItems: 'center', gap: spacing.md },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 40, lineHeight: 48 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: { gap: spacing.sm },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: 16,
  },
  bio: { minHeight: 104 },
  counter: { alignSelf: 'flex-end' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.md,
  },
  lockedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
  },
  usernameField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.lg,
  },
  usernameInput: { flex: 1, paddingVertical: spacing.md, fontSize: 16 },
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

import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { type PhotoSource, type PickedPhoto, pickPhoto } from '@/core/media/photoPicker';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { CachedImage, Icon, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { sizes, spacing } from '@/ui/tokens/layout';

import { avatarInitial } from './editProfileForm';

const PHOTO_SIZE = 100;
const RECTANGLE_RADIUS = 16;
const CIRCLE_RADIUS = sizes.avatar.xl / 2;
const PICK_OPTIONS = { maxWidth: 500, maxHeight: 500, quality: 0.8 } as const;

export type AvatarPickerProps = {
  /** The image shown: a stored photo's address or a picked photo's local uri. */
  preview: string | null;
  /** Whose initial stands in for a missing photo. */
  name: string;
  onPicked: (photo: PickedPhoto) => void;
  /** Called once the user has confirmed the removal. */
  onRemove: () => void;
};

/** The profile photo with its camera badge; a tap offers camera, library and removal. */
export function AvatarPicker({ preview, name, onPicked, onRemove }: AvatarPickerProps) {
  const { colors, readable } = useTheme();
  const avatarShape = useSettingsStore((state) => state.avatarShape);

  const pickFrom = async (photoSource: PhotoSource) => {
    const result = await pickPhoto(photoSource, PICK_OPTIONS);
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      showAlert('Error', result.message ?? 'Failed to pick image');
      return;
    }
    onPicked(result.photo);
  };

  const confirmRemoval = () =>
    showAlert('Remove Photo', 'Are you sure you want to remove your profile photo?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: onRemove },
    ]);

  const chooseSource = () =>
    showAlert('Change Avatar', 'Choose an option', [
      { text: 'Take Photo', onPress: () => void pickFrom('camera') },
      { text: 'Choose from Library', onPress: () => void pickFrom('library') },
      ...(preview
        ? [{ text: 'Remove Photo', style: 'destructive' as const, onPress: confirmRemoval }]
        : []),
      { text: 'Cancel', style: 'cancel' as const },
    ]);

  const photoRadius = avatarShape === 'rectangle' ? RECTANGLE_RADIUS : CIRCLE_RADIUS;
  const onPrimary = readable.on(colors.primary, { large: true });
  const initial = (
    <View style={styles.initialBox}>
      <Text testID="edit-profile-initial" bold style={[styles.initial, { color: onPrimary }]}>
        {avatarInitial(name)}
      </Text>
    </View>
  );

  return (
    <View style={styles.photoBlock}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        testID="edit-profile-photo"
        onPress={chooseSource}
        style={[styles.photo, { borderRadius: photoRadius, backgroundColor: colors.primary }]}
      >
        {preview ? (
          <CachedImage
            // A new address is a new image: a failed load of the last one must not stick.
            key={preview}
            uri={preview}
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
        onPress={chooseSource}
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
  );
}

const styles = StyleSheet.create({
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
});

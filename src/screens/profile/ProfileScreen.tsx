import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { authService } from '@/core/auth/authService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { Button } from '@/ui';
import { PersonIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'Profile'>;

export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors } = useTheme();
  const username = useAuthStore((state) => state.user?.username);
  const [signingOut, setSigningOut] = useState(false);

  // The sign-out never rejects and always clears the store; the root then shows Welcome.
  const signOut = () => {
    setSigningOut(true);
    void authService.signOut().finally(() => setSigningOut(false));
  };

  return (
    <PlaceholderScreen
      title={username ? `@${username}` : 'Profile'}
      description="Your stats, points, equipped cosmetics and favourite drinks will show here."
      icon={<PersonIcon size={36} color={colors.primary} />}
    >
      <Button
        title="Settings"
        variant="secondary"
        fullWidth
        onPress={() => navigation.navigate('Settings')}
      />
      <Button
        title="Edit profile"
        variant="outline"
        fullWidth
        onPress={() => navigation.navigate('EditProfile')}
      />
      <Button
        title="Sign out"
        variant="ghost"
        fullWidth
        loading={signingOut}
        testID="sign-out-button"
        accessibilityLabel="Sign out"
        onPress={signOut}
      />
    </PlaceholderScreen>
  );
}

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { MapStackParamList } from '@/core/navigation/routes';
import { Button } from '@/ui';
import { MapIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function MapHomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MapStackParamList, 'MapHome'>>();
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Map"
      description="Friends out tonight, venues and people nearby will be drawn on a map here."
      icon={<MapIcon size={36} color={colors.primary} />}
    >
      <Button
        title="Discover venues"
        variant="secondary"
        fullWidth
        onPress={() => navigation.navigate('Venues')}
      />
    </PlaceholderScreen>
  );
}

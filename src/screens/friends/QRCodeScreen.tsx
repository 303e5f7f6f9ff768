import { QRCodeIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function QRCodeScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="QR Code"
      description="Show your own code or scan a friend's here."
      icon={<QRCodeIcon size={36} color={colors.primary} />}
    />
  );
}

import { QRCodeIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function MyQRCodeScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="My QR Code"
      description="Your own code, for friends to scan, will show here."
      icon={<QRCodeIcon size={36} color={colors.primary} />}
    />
  );
}

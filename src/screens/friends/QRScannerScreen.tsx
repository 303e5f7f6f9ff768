import { QRScanIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function QRScannerScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="QR Scanner"
      description="Scan a friend's code to add them."
      icon={<QRScanIcon size={36} color={colors.primary} />}
    />
  );
}

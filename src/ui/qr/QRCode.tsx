// The one owner of react-native-qrcode-svg: every QR code the app draws goes through here.
import QRCodeSvg from 'react-native-qrcode-svg';

import { useTheme } from '@/ui/theme/useTheme';

export type QRCodeProps = {
  value: string;
  /** Display points, square. */
  size: number;
  /** Modules of white around the code, which readers need to find it. */
  quietZone?: number;
  testID?: string;
};

/** A QR code in the theme's black on its white, whatever the colour mode. */
export function QRCode({ value, size, quietZone = 10, testID }: QRCodeProps) {
  const { colors } = useTheme();
  return (
    <QRCodeSvg
      value={value}
      size={size}
      quietZone={quietZone}
      color={colors.black}
      backgroundColor={colors.white}
      ecl="M"
      testID={testID}
    />
  );
}

import {
  Text as NativeText,
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { isLargeText, readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';
import { fontSizes } from '@/ui/tokens/typography';

import { logoSource } from './logoSource';

export type LogoSize = 'sm' | 'md' | 'lg' | 'xl';

export type LogoMeasures = { side: number; fontSize: number; gap: number };

/** Picture side, name size and the gap between them; a name outside the four gives "md". */
export function logoMeasures(size: string | undefined): LogoMeasures {
  switch (size) {
    case 'sm':
      return { side: 48, fontSize: fontSizes.md, gap: spacing.xs + 2 };
    case 'lg':
      return { side: 120, fontSize: fontSizes.display.sm, gap: spacing.md };
    case 'xl':
      return { side: 180, fontSize: fontSizes.display.lg, gap: spacing.lg };
    default:
      return { side: 80, fontSize: fontSizes.xl, gap: spacing.sm };
  }
}

export const PRODUCT_NAME = 'Orva Quen';

export type LogoProps = {
  /** Default "md". */
  size?: LogoSize;
  /** The product name under the picture. */
  showText?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The logo picture, optionally with the product name under it. */
export function Logo({ size = 'md', showText = false, style, testID }: LogoProps) {
  const { side, fontSize, gap } = logoMeasures(size);
  return (
    <View testID={testID} style={[styles.column, style]}>
      <Image
        source={logoSource}
        resizeMode="contain"
        style={{ width: side, height: side }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${PRODUCT_NAME} logo`}
        testID={testID && `${testID}-image`}
      />
      {showText ? (
        <Text
          variant="h2"
          color="brand"
          testID={testID && `${testID}-title`}
          style={[styles.name, { fontSize, marginTop: gap }]}
        >
          {PRODUCT_NAME}
        </Text>
      ) : null}
    </View>
  );
}

export type LogoTextProps = { size?: LogoSize; testID?: string };

/** The two-coloured wordmark on one line. */
export function LogoText({ size = 'md', testID }: LogoTextProps) {
  const { colors } = useTheme();
  const { fontSize } = logoMeasures(size);
  return (
    <Text
      variant="h1"
      numberOfLines={1}
      testID={testID}
      accessibilityLabel={PRODUCT_NAME}
      style={[styles.wordmark, { fontSize }]}
    >
      <NativeText
        style={{
          color: readableOnAnyGround(colors, 'primary', { large: isLargeText(fontSize, '800') }),
        }}
      >
        Orva
      </NativeText>
      <NativeText style={{ color: colors.text }}>Quen</NativeText>
    </Text>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  name: { fontWeight: '800', letterSpacing: -0.5, paddingTop: spacing.xs },
  wordmark: { fontWeight: '800', letterSpacing: -0.5 },
});

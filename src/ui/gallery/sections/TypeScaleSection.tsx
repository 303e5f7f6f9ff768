import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TEXT_COLORS, TEXT_VARIANTS } from '@/ui/Text';
import { spacing } from '@/ui/tokens/layout';
import { fontSizes, textStyles, type TextStyleName } from '@/ui/tokens/typography';

import type { GallerySection } from '../gallerySection';
import { GalleryCard, GalleryGroup } from '../GallerySectionView';
import { monoFont } from '../galleryStyles';

const SAMPLE = 'First round is on me';

const describe = (name: TextStyleName) => {
  const { fontSize, fontWeight, lineHeight, letterSpacing } = textStyles[name];
  return `${fontSize} / ${lineHeight} · ${fontWeight} · ${letterSpacing}`;
};

function Meta({ children }: { children: string }) {
  return (
    <Text variant="caption" color="tertiary" style={styles.meta}>
      {children}
    </Text>
  );
}

function Rows({ children }: { children: ReactNode }) {
  return <GalleryCard style={styles.rows}>{children}</GalleryCard>;
}

function TypeScale() {
  const presets = Object.keys(textStyles) as TextStyleName[];
  const sizes = Object.entries(fontSizes).flatMap(([name, value]): [string, number][] =>
    typeof value === 'number'
      ? [[name, value]]
      : Object.entries(value).map(([step, size]): [string, number] => [`${name}.${step}`, size]),
  );
  return (
    <>
      <GalleryGroup title="Text variants">
        <Rows>
          {TEXT_VARIANTS.map((variant) => (
            <View key={variant} testID={`gallery-text-${variant}`}>
              <Meta>{`${variant} — ${describe(variant)}`}</Meta>
              <Text variant={variant}>{SAMPLE}</Text>
            </View>
          ))}
        </Rows>
      </GalleryGroup>
      <GalleryGroup title="Colour names">
        <Rows>
          {TEXT_COLORS.map((color) => (
            <View key={color} style={styles.inline}>
              <Text color={color} bold>
                {color}
              </Text>
              <Text variant="caption" color={color} style={styles.inlineSample}>
                {SAMPLE}
              </Text>
            </View>
          ))}
        </Rows>
      </GalleryGroup>
      <GalleryGroup title="Text style presets">
        <Rows>
          {presets.map((name) => (
            <View key={name}>
              <Meta>{`${name} — ${describe(name)}`}</Meta>
              <Text style={textStyles[name]}>{SAMPLE}</Text>
            </View>
          ))}
        </Rows>
      </GalleryGroup>
      <GalleryGroup title="Font sizes">
        <Rows>
          {sizes.map(([name, size]) => (
            <View key={name} style={styles.sizeRow}>
              <Text
                style={[styles.sizeSample, { fontSize: size, lineHeight: Math.round(size * 1.25) }]}
              >
                Aa
              </Text>
              <Text variant="caption" color="secondary" numberOfLines={1} style={styles.sizeName}>
                {name}
              </Text>
              <Text variant="caption" color="tertiary" style={styles.sizeValue}>
                {size}
              </Text>
            </View>
          ))}
        </Rows>
      </GalleryGroup>
    </>
  );
}

export const typeScaleSection: GallerySection = {
  id: 'type-scale',
  title: 'Type',
  description: 'Every Text variant and colour name, the text style presets and the font sizes.',
  Component: TypeScale,
};

const styles = StyleSheet.create({
  rows: { rowGap: spacing.lg },
  meta: { fontFamily: monoFont, fontSize: 11, marginBottom: 2 },
  inline: { flexDirection: 'row', alignItems: 'baseline', columnGap: spacing.md },
  inlineSample: { flexShrink: 1 },
  sizeRow: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md },
  sizeSample: { width: 104 },
  sizeName: { fontFamily: monoFont, flex: 1 },
  sizeValue: { fontFamily: monoFont },
});

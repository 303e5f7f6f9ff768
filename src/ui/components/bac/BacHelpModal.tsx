import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import {
  readableForeground,
  readableOnAnyGround,
  readableOnGround,
} from '@/ui/theme/readableColor';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type BacHelpModalProps = {
  visible: boolean;
  onClose: () => void;
};

type BacLevelRow = { range: string; status: string; color: string; effects: string };

// Fixed colours: the table reads the same in every theme.
export const BAC_LEVEL_ROWS: readonly BacLevelRow[] = [
  {
    range: '0.00 - 0.02%',
    status: 'Sober',
    color: '#22c55e',
    effects: 'Normal behavior, no impairment',
  },
  {
    range: '0.02 - 0.05%',
    status: 'Relaxed',
    color: '#22c55e',
    effects: 'Slight relaxation, mild mood elevation',
  },
  {
    range: '0.05 - 0.08%',
    status: 'Caution',
    color: '#eab308',
    effects: 'Reduced coordination, lowered inhibitions, impaired judgment',
  },
  {
    range: '0.08 - 0.15%',
    status: 'Impaired',
    color: '#f97316',
    effects: 'Poor muscle coordination, slurred speech, impaired balance',
  },
  {
    range: '0.15 - 0.30%',
    status: 'Severe',
    color: '#ef4444',
    effects: 'Major loss of balance, vomiting likely, blackouts possible',
  },
  {
    range: '> 0.30%',
    status: 'Dangerous',
    color: '#dc2626',
    effects: 'Loss of consciousness, risk of death',
  },
];

const METHOD_POINTS = [
  ' Number and type of drinks consumed',
  ' Your weight and biological sex',
  ' Time since first drink',
  ' Average metabolism rate (~0.015% per hour)',
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="body" bold style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The sheet drawn in place (the design gallery): handle and scrolling explanation. */
export function BacHelpSheet({ onClose }: Pick<BacHelpModalProps, 'onClose'>) {
  return <HelpFrame visible inline onClose={onClose} />;
}

function HelpFrame({ visible, onClose, inline = false }: BacHelpModalProps & { inline?: boolean }) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      inline={inline}
      accessibilityLabel="BAC information sheet"
      backdropLabel="Close modal"
      testID="bac-help-sheet"
      avoidKeyboard={false}
      style={styles.sheet}
    >
      <HelpBody onClose={onClose} />
    </BottomSheet>
  );
}

/** The scrolling explanation, ending in "Got it". */
function HelpBody({ onClose }: Pick<BacHelpModalProps, 'onClose'>) {
  const { colors } = useTheme();
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      style={styles.scroll}
    >
      <Text variant="h2" center>
        Understanding BAC
      </Text>
      <Text variant="caption" color="secondary" center style={styles.subtitle}>
        Blood Alcohol Content explained
      </Text>

      <Section title="What is BAC?">
        <Text variant="body" color="secondary" style={styles.paragraph}>
          Blood Alcohol Content (BAC) is the percentage of alcohol in your bloodstream. A BAC of
          0.08% means there are 0.08 grams of alcohol for every 100 milliliters of blood.
        </Text>
      </Section>

      <Section title="BAC Levels & Effects">
        <View style={[styles.box, { backgroundColor: colors.backgroundSecondary }]}>
          {BAC_LEVEL_ROWS.map((row, i) => (
            <View
              key={row.range}
              testID={`bac-level-${i}`}
              style={[
                styles.levelRow,
                i < BAC_LEVEL_ROWS.length - 1 && {
                  borderBottomWidth: 1,
                  borderBottomColor: colors.border,
                },
              ]}
            >
              <View style={styles.levelHead}>
                <View style={[styles.levelDot, { backgroundColor: row.color }]} />
                <Text variant="caption" bold style={styles.levelRange}>
                  {row.range}
                </Text>
                <Text
                  variant="caption"
                  bold
                  style={{
                    color: readableOnGround(colors, row.color, colors.backgroundSecondary),
                  }}
                >
                  {row.status}
                </Text>
              </View>
              <Text variant="caption" color="secondary" style={styles.levelEffects}>
                {row.effects}
              </Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Legal Driving Limits">
        <View
          style={[styles.box, styles.boxPadding, { backgroundColor: colors.backgroundSecondary }]}
        >
          <Text variant="body" color="secondary" style={styles.paragraph}>
            Most countries set the legal BAC limit for driving at <Text bold>0.05%</Text> or{' '}
            <Text bold>0.08%</Text>. Some countries have zero-tolerance policies. Always check your
            local laws.
          </Text>
        </View>
      </Section>

      <Section title="How We Calculate">
        <Text variant="body" color="secondary" style={styles.paragraph}>
          We use the Widmark formula, which considers:
        </Text>
        {METHOD_POINTS.map((point) => (
          <Text key={point} variant="body" color="secondary" style={styles.paragraph}>
            {`•${point}`}
          </Text>
        ))}
      </Section>

      <View style={[styles.box, styles.boxPadding, { backgroundColor: `${colors.warning}20` }]}>
        <Text
          variant="caption"
          bold
          style={[
            styles.disclaimerTitle,
            {
              color: readableOnAnyGround(colors, 'warning', { tint: `${colors.warning}20` }),
            },
          ]}
        >
          IMPORTANT DISCLAIMER
        </Text>
        <Text
          variant="caption"
          style={[
            styles.small,
            {
              color: readableOnAnyGround(colors, 'textSecondary', {
                tint: `${colors.warning}20`,
              }),
            },
          ]}
        >
          This estimate is for educational purposes only. Your actual BAC depends on food,
          medication, metabolism and many other factors. Never use it to decide whether you are safe
          to drive. When in doubt, don&apos;t drive.
        </Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Got it, close modal"
        onPress={onClose}
        style={({ pressed }) => [
          styles.gotIt,
          { backgroundColor: colors.primary },
          pressed && styles.pressed,
        ]}
      >
        <Text
          variant="body"
          style={[
            styles.gotItText,
            { color: readableForeground(colors, colors.primary, { preferred: colors.white }) },
          ]}
        >
          Got it
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/** The bottom sheet that explains the estimate; the backdrop and the back action close it. */
export function BacHelpModal({ visible, onClose }: BacHelpModalProps) {
  return <HelpFrame visible={visible} onClose={onClose} />;
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '90%', paddingBottom: spacing.xl },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.xl },
  section: { marginBottom: spacing.xl },
  sectionTitle: { marginBottom: spacing.sm },
  paragraph: { lineHeight: 22 },
  small: { lineHeight: 18 },
  box: { borderRadius: borderRadius.md },
  boxPadding: { padding: spacing.lg },
  levelRow: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  levelHead: { flexDirection: 'row', alignItems: 'center' },
  levelDot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.sm },
  levelRange: { flex: 1 },
  levelEffects: { lineHeight: 18, marginTop: spacing.xs, marginLeft: 10 + spacing.sm },
  disclaimerTitle: { marginBottom: spacing.xs },
  gotIt: {
    marginTop: spacing.xl,
    paddingVertical: spacing.md + 2,
    borderRadius: borderRadius.md,
    alignItems: 'center',
  },
  gotItText: { fontWeight: '600' },
  pressed: { opacity: 0.85 },
});

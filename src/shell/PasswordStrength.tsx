// The strength bar of a new password, shared by the password-change forms and the sign-up wizard.
import { StyleSheet, View } from 'react-native';

import type { PasswordScore } from '@/domain';
import { ProgressBar, spacing, Text, useTheme, type Palette } from '@/ui';

/** The colour of a score from 0 to 4. */
export function strengthColor(score: number, palette: Palette): string {
  if (score >= 3) return palette.green;
  if (score === 2) return palette.amber;
  return palette.red;
}

export type PasswordStrengthProps = { score: PasswordScore };

/** The bar, at (score + 1) / 5, and the score's label in the same colour. */
export function PasswordStrength({ score }: PasswordStrengthProps) {
  const { palette } = useTheme();
  const color = strengthColor(score.score, palette);
  return (
    <View style={styles.row}>
      <ProgressBar
        value={(score.score + 1) / 5}
        height={4}
        fill={color}
        accessibilityLabel={`Password strength: ${score.label}`}
        style={styles.bar}
      />
      <Text variant="caption" color={color}>
        {score.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bar: { flex: 1, width: 'auto' },
});

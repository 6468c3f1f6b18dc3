// The text styles the account pages' cards share.
import { StyleSheet } from 'react-native';
import { palette, spacing, type } from '../ui';

export const styles = StyleSheet.create({
  cardTitle: { ...type.title, fontSize: 18, color: palette.text, marginBottom: spacing.xs },
  line: { ...type.text, fontSize: 15, color: palette.text, marginTop: spacing.xs },
  muted: { ...type.text, fontSize: 14, color: palette.muted, marginTop: spacing.xs },
  /** Amounts and warnings in the landlord's colours: large text, so that they stay readable on white. */
  strong: { fontSize: 19, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: spacing.s },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: spacing.s },
});

// The account pages' colours and the text styles their cards share.
import { StyleSheet } from 'react-native';
import { palette, spacing, type } from '../ui';

export const BLUE = palette.account;
/** The section's blue a shade darker, where white text of ordinary size sits on it (buttons). */
export const BUTTON_BLUE = palette.readable.account;

export const styles = StyleSheet.create({
  cardTitle: { ...type.title, fontSize: 18, color: palette.text, marginBottom: spacing.xs },
  line: { ...type.text, fontSize: 15, color: palette.text, marginTop: spacing.xs },
  muted: { ...type.text, fontSize: 14, color: palette.muted, marginTop: spacing.xs },
  /** Amounts and warnings in the landlord's colours: large text, so that they stay readable on white. */
  strong: { fontSize: 19, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: spacing.s },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: spacing.s },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { cardSurface, spacing } from './theme';

/** A white card on the section's background, with the screens' usual room inside and around it. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.l, marginHorizontal: spacing.l, marginBottom: spacing.l },
});

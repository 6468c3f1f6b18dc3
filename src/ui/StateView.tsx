import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from './form';
import { palette, spacing, type } from './theme';
import type { LoadState } from './useLoad';

export const UNAVAILABLE = 'Les informations ne sont pas disponibles pour le moment.';

interface Props<T> {
  state: LoadState<T>;
  /** The section's colour for the busy indicator. */
  colour: string;
  /** The sentence of an empty list. */
  empty: string;
  /** What a failed read shows, where the screen has its own text. */
  failed?: string;
  onRetry?: () => void;
  /** The name of the busy indicator (for screen readers and tests). */
  busyLabel?: string;
  children: (data: T) => ReactNode;
}

/** Draws a read's state: busy indicator, an empty sentence, a failure with "Réessayer", or the data. */
export function StateView<T>({ state, colour, empty, failed, onRetry, busyLabel = 'Chargement', children }: Props<T>) {
  if (state.status === 'ready') return <>{children(state.data)}</>;
  if (state.status === 'loading' && state.data !== undefined) return <>{children(state.data)}</>;
  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colour} accessibilityLabel={busyLabel} />
      </View>
    );
  }
  if (state.status === 'empty') return <StateMessage text={empty} />;
  if (state.data !== undefined) return <>{children(state.data)}</>;
  return <StateMessage text={failed ?? UNAVAILABLE} onRetry={onRetry} colour={colour} />;
}

export function StateMessage({ text, onRetry, colour = palette.primary }: { text: string; onRetry?: () => void; colour?: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      {onRetry && <PrimaryButton title="Réessayer" onPress={onRetry} colour={colour} />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: palette.surface, borderRadius: 12 },
  text: { ...type.text, fontSize: 16, color: palette.text, textAlign: 'center' },
});

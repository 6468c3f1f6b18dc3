import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';
import { offlineLine } from '../api/keptRules';
import { PrimaryButton } from './form';
import { useSectionColour } from './sectionColour';
import { palette, spacing, type } from './theme';
import type { LoadState } from './useLoad';

export const UNAVAILABLE = 'Les informations ne sont pas disponibles pour le moment.';

interface StateProps {
  /** The sentence of an empty read (an empty list included); without it an empty read draws nothing. */
  empty?: string;
  /** What a failed read shows, where the screen has its own text; null: nothing, the screen stays as it is. */
  failed?: string | null;
  onRetry?: () => void;
  /** A failure the tenant can only leave: its button, in place of "Réessayer". */
  leave?: { title: string; onPress: () => void };
  /** The name of the busy indicator (for screen readers and tests). */
  busyLabel?: string;
}

interface Props<T> extends StateProps {
  state: LoadState<T>;
  children: (data: T) => ReactNode;
}

const isEmptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * Draws a read's state: busy indicator, an empty sentence, a failure with "Réessayer", or the data. Data
 * on screen stays while a reload runs or after it failed. A list with no items is no data: read, it is empty.
 * Its colour is the section's, given by the frame.
 */
export function StateView<T>({ state, children, ...props }: Props<T>) {
  if (state.status === 'idle') return null;
  if (state.data !== undefined && !isEmptyList(state.data)) {
    return (
      <>
        <OfflineLine state={state} onRetry={props.onRetry} />
        {children(state.data)}
      </>
    );
  }
  return <StateOnly status={state.status === 'ready' ? 'empty' : state.status} {...props} />;
}

function StateOnly({
  status,
  empty,
  failed,
  onRetry,
  leave,
  busyLabel = 'Chargement',
}: StateProps & { status: 'loading' | 'empty' | 'failed' }) {
  const colour = useSectionColour();
  if (status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colour} accessibilityLabel={busyLabel} />
      </View>
    );
  }
  if (status === 'empty') return empty ? <StateMessage text={empty} /> : null;
  if (failed === null) return null;
  return (
    <StateMessage text={failed ?? UNAVAILABLE} onRetry={leave ? undefined : onRetry}>
      {leave && <PrimaryButton title={leave.title} onPress={leave.onPress} colour={colour} />}
    </StateMessage>
  );
}

type ListProps<T> = StateProps &
  Omit<FlatListProps<T>, 'data' | 'ListEmptyComponent' | 'ListHeaderComponent'> & {
    state: LoadState<T[]>;
    /** Drawn above the items whatever the state. */
    header?: ReactElement;
  };

/**
 * The list form: a virtualised list under its header; until the items come (and when there are none) the
 * read's state stands in their place.
 */
export function StateList<T>({ state, empty, failed, onRetry, leave, busyLabel, header, ...list }: ListProps<T>) {
  const items = state.data ?? [];
  const status = state.status === 'idle' ? null : items.length > 0 ? null : state.status === 'ready' ? 'empty' : state.status;
  return (
    <FlatList
      {...list}
      // The state fills what the header leaves, as it does on a screen of its own.
      contentContainerStyle={status ? [list.contentContainerStyle, styles.grow] : list.contentContainerStyle}
      data={items}
      ListHeaderComponent={
        state.keptAt === undefined ? header : (
          <>
            {header}
            <OfflineLine state={state} onRetry={onRetry} />
          </>
        )
      }
      ListEmptyComponent={
        status && <StateOnly status={status} empty={empty} failed={failed} onRetry={onRetry} leave={leave} busyLabel={busyLabel} />
      }
    />
  );
}

/**
 * Under the header of a screen showing what the phone kept: since when, and "Réessayer" (which also
 * checks a session opened offline). Nothing when the data is fresh.
 */
export function OfflineLine({ state, onRetry }: { state: LoadState<unknown>; onRetry?: () => void }) {
  const colour = useSectionColour();
  if (state.keptAt === undefined) return null;
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite">
      <Text style={styles.offlineText} role="status">
        {offlineLine(state.keptAt)}
      </Text>
      {onRetry && (
        <Text style={[styles.offlineRetry, { color: colour }]} role="button" onPress={onRetry} accessibilityLabel="Réessayer">
          Réessayer
        </Text>
      )}
    </View>
  );
}

export function StateMessage({ text, onRetry, children }: { text: string; onRetry?: () => void; children?: ReactNode }) {
  const colour = useSectionColour();
  return (
    <View style={styles.centre}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      {onRetry && <PrimaryButton title="Réessayer" onPress={onRetry} colour={colour} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: palette.surface, borderRadius: 12 },
  text: { ...type.text, fontSize: 16, color: palette.text, textAlign: 'center' },
  grow: { flexGrow: 1 },
  offline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    marginTop: spacing.s,
    marginBottom: spacing.s,
    backgroundColor: palette.surface,
    borderRadius: 8,
  },
  offlineText: { ...type.text, fontSize: 14, color: palette.text, flexShrink: 1 },
  offlineRetry: { ...type.text, fontSize: 14, fontWeight: '700', paddingVertical: spacing.xs, paddingHorizontal: spacing.s },
});

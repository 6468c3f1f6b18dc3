// Pieces the account pages share: the account tab row, the pay button, action buttons.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isRecord, KEYS, listOf, readConnectedToken, readKeys, textOf, type Result } from '../api';
import { pictoCarte } from '../img';
import { _goToReportAsync } from '../requests/goToReport';
import type { Navigation } from '../shell/routes';
import { palette, spacing, type, useRunning, useScale } from '../ui';
import { lectTypactionUnique } from './api';
import type { ActionRecord } from './files';
import { actionPicture } from './pictures';

export const BLUE = palette.account;
/** The section's blue a shade darker, where white text of ordinary size sits on it (buttons). */
export const BUTTON_BLUE = palette.readable.account;

const PAGES = [
  { label: 'Mon compte', route: 'MonCompte' },
  { label: 'Mes contrats', route: 'ContractScreen' },
  { label: 'Mes occupants', route: 'OccupantScreen' },
] as const;

type Page = (typeof PAGES)[number]['route'];

/** The row that leads from one account page to another; the current one is framed. */
export function AccountTabs({ navigation, current }: { navigation: Navigation; current: Page }) {
  return (
    <View style={styles.tabs}>
      {PAGES.map((p) => {
        const on = p.route === current;
        return (
          <Pressable
            key={p.route}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => navigation.navigate(p.route)}
            testID={`account-page-${p.route}`}
            style={[styles.tab, on && styles.tabOn]}
          >
            <Text style={styles.tabText}>{p.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The pay button with the card picture; while payment is closed it reads so and does nothing. */
export function PayButton({ enabled, onPress, disabled }: { enabled: boolean; onPress: () => void; disabled?: boolean }) {
  const { w } = useScale();
  const off = !enabled || !!disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={[styles.pay, !enabled && styles.payClosed, disabled && styles.payDisabled]}
    >
      <Image source={pictoCarte} style={{ width: w(0.07), height: w(0.07), tintColor: palette.onColour }} resizeMode="contain" />
      <Text style={styles.payText}>{enabled ? 'Je paye mon loyer' : "Le paiement est indisponible aujourd'hui"}</Text>
    </Pressable>
  );
}

/** "O" in the store closes payment; once closed it stays closed for the life of the caller. */
export function usePaymentEnabled(): [boolean, () => Promise<void>] {
  const [enabled, setEnabled] = useState(true);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const read = async () => {
    const keys = await readKeys([KEYS.disablePayment]);
    if (keys[KEYS.disablePayment] === 'O' && alive.current) setEnabled(false);
  };
  return [enabled, read];
}

/** The action record of a single-action answer, or null. */
export function actionOf(result: Result): ActionRecord | null {
  return result.kind === 'ok' && isRecord(result.body.action) ? (result.body.action as ActionRecord) : null;
}

/** The action list of a list answer (empty when there is none). */
export function actionsOf(result: Result): ActionRecord[] {
  return result.kind === 'ok' ? listOf<ActionRecord>(result.body, 'action') : [];
}

/** Asks for single actions together, once; each is appended when its answer arrives. */
export function useSingleActions(codes: readonly string[]): ActionRecord[] {
  const [actions, setActions] = useState<ActionRecord[]>([]);
  const asked = useRef(codes);
  useEffect(() => {
    let alive = true;
    void (async () => {
      const token = (await readConnectedToken()) ?? '';
      for (const typaction of asked.current) {
        void lectTypactionUnique({ typaction, token })
          .then((r) => {
            const a = actionOf(r);
            if (alive && a) setActions((list) => [...list, a]);
          })
          .catch(() => undefined);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return actions;
}

/** Opens the request form of an action, one tap at a time. */
export function useOpenAction(navigation: Navigation, originScreen: string) {
  const { run } = useRunning();
  return (action: ActionRecord, codedoss?: string) =>
    void run(() => _goToReportAsync(action.Cod_typdem, navigation, originScreen, codedoss));
}

/** One quick-request button: its picture (where its key has one) and its label. */
export function ActionButton({
  action,
  onPress,
  layout,
  pictures,
  disabled,
}: {
  action: ActionRecord;
  onPress: () => void;
  layout: 'row' | 'tile';
  /** The picture keys this place shows; all by default. */
  pictures?: readonly string[];
  disabled?: boolean;
}) {
  const { w } = useScale();
  const picture = actionPicture(action.Icone_action, pictures);
  const side = layout === 'tile' ? w(0.11) : w(0.08);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={layout === 'tile' ? styles.tile : styles.actionRow}
    >
      {picture && <Image source={picture} style={{ width: side, height: side, tintColor: BLUE }} resizeMode="contain" />}
      <Text style={[styles.actionText, layout === 'tile' && styles.tileText]}>{textOf(action.Lib_typaction)}</Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: spacing.m, marginBottom: spacing.m },
  tab: { paddingVertical: spacing.s, paddingHorizontal: spacing.m, borderRadius: 18, borderWidth: 1, borderColor: 'transparent' },
  tabOn: { borderColor: palette.onColour },
  tabText: { ...type.title, color: palette.onColour, fontSize: 15 },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    backgroundColor: BLUE,
    borderRadius: 24,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    marginTop: spacing.m,
  },
  payClosed: { backgroundColor: palette.muted },
  payDisabled: { opacity: 0.45 },
  // Large text: white on the section's blue reads well only from this size up.
  payText: { color: palette.onColour, fontSize: 19, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingVertical: spacing.s },
  tile: { width: '48%', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.s },
  actionText: { ...type.text, color: palette.text, fontSize: 15, flexShrink: 1 },
  tileText: { textAlign: 'center' },
  cardTitle: { ...type.title, fontSize: 18, color: palette.text, marginBottom: spacing.xs },
  line: { ...type.text, fontSize: 15, color: palette.text, marginTop: spacing.xs },
  muted: { ...type.text, fontSize: 14, color: palette.muted, marginTop: spacing.xs },
  /** Amounts and warnings in the landlord's colours: large text, so that they stay readable on white. */
  strong: { fontSize: 19, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: spacing.s },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: spacing.s },
});

/** The records of a list answer; the text "Array" is the server's empty list; anything else is no list. */
export function listBody(result: Result): Record<string, unknown>[] | null {
  if (result.kind !== 'ok') return null;
  const body = result.body.body;
  if (body === 'Array') return [];
  return Array.isArray(body) ? listOf(result.body) : null;
}

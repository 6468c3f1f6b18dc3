// Pieces the account pages share: their frame with the account tab row, the pay button, action buttons.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictoCarte } from '../img';
import type { Navigation } from '../shell/routes';
import { palette, Screen, spacing, type, useScale, type ScreenRoute } from '../ui';
import type { ActionRecord } from './files';
import { actionPicture } from './pictures';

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

/** A page of the account's page set: the frame, the row that leads to the other pages, then the page. */
export function AccountPage({ navigation, route, current, children }: { navigation: Navigation; route: ScreenRoute; current: Page; children: ReactNode }) {
  return (
    <Screen navigation={navigation} route={route} section="account" preset="scroll">
      <AccountTabs navigation={navigation} current={current} />
      {children}
    </Screen>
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
      {picture && <Image source={picture} style={{ width: side, height: side, tintColor: palette.account }} resizeMode="contain" />}
      <Text style={[styles.actionText, layout === 'tile' && styles.tileText]}>{action.Lib_typaction}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A narrow window (a phone zoomed in) wraps the buttons onto a second row rather than push them past its edge.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', marginHorizontal: spacing.m, marginBottom: spacing.m },
  tab: { maxWidth: '100%', paddingVertical: spacing.s, paddingHorizontal: spacing.m, borderRadius: 18, borderWidth: 1, borderColor: 'transparent' },
  tabOn: { borderColor: palette.onColour },
  tabText: { ...type.title, color: palette.onColour, fontSize: 15, textAlign: 'center' },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    backgroundColor: palette.account,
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
});

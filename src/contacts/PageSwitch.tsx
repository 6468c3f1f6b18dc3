import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Navigation } from '../shell/routes';
import { palette, Screen, spacing, type, type ScreenFrameProps, type ScreenRoute } from '../ui';

const PAGES = [
  { route: 'PhoneCX', label: 'Mon agence' },
  { route: 'EmergencyInApp', label: 'Urgences' },
] as const;

/** The two contact pages' switch; the page shown is outlined. */
function PageSwitch({ navigation, current }: { navigation: Navigation; current: Current }) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {PAGES.map((p) => (
        <Pressable
          key={p.route}
          accessibilityRole="tab"
          accessibilityLabel={p.label}
          accessibilityState={{ selected: p.route === current }}
          style={[styles.button, p.route === current && styles.outlined]}
          onPress={() => navigation.navigate(p.route)}
        >
          <Text style={styles.text}>{p.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

type Current = (typeof PAGES)[number]['route'];

/** A contact page: the frame, the switch to the other page, then the page. */
export function ContactPage({ navigation, route, current, preset, children }: {
  navigation: Navigation;
  route: ScreenRoute;
  current: Current;
  preset: ScreenFrameProps['preset'];
  children: ReactNode;
}) {
  return (
    <Screen navigation={navigation} route={route} section="contact" preset={preset}>
      <PageSwitch navigation={navigation} current={current} />
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.l, marginBottom: spacing.m },
  button: { paddingVertical: spacing.s, paddingHorizontal: spacing.l, borderRadius: 18, borderWidth: 1, borderColor: 'transparent' },
  outlined: { borderColor: palette.onColour },
  text: { ...type.text, color: palette.onColour, fontSize: 16, fontWeight: 'bold' },
});

// The pieces of the sign-in flow's pages over the full-page picture: the way back and the white card.
import { Ionicons } from '../ui/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Logo } from '../shell/Logo';
import type { Navigation } from '../shell/routes';
import { Screen, type ScreenRoute } from '../ui/Screen';
import { palette, spacing, type, useScale } from '../ui/theme';

/**
 * A page of the sign-in flow: no header, a page that scrolls so the keyboard never hides the focused
 * field (taps work with it open), the safe areas kept.
 */
export function FlowPage(props: { navigation: Navigation; route: ScreenRoute; background?: ImageSourcePropType; children: ReactNode }) {
  const { navigation, route, background, children } = props;
  return (
    <Screen navigation={navigation} route={route} section="home" preset="scroll" background={background ?? 'none'}>
      <View style={styles.page}>{children}</View>
    </Screen>
  );
}

/** The white logo and "Retour", which goes back one step. */
export function CardTop({ navigation }: { navigation: Navigation }) {
  const { w } = useScale();
  return (
    <>
      <Logo tintColor={palette.onColour} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        style={styles.back}
        hitSlop={8}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Ionicons name="arrow-back" size={w(0.06)} color={palette.onColour} />
        <Text style={styles.backText}>Retour</Text>
      </Pressable>
    </>
  );
}

export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title !== undefined && (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, paddingBottom: 16 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginVertical: spacing.s, gap: 6 },
  backText: { ...type.text, color: palette.onColour, fontSize: 16 },
  card: { backgroundColor: palette.surface, borderRadius: 10, padding: 18, marginTop: spacing.l },
  title: { ...type.title, color: palette.primary, fontSize: 24, textAlign: 'center', marginBottom: spacing.m },
});

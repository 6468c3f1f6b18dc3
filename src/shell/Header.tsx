/*
 * Draws the header row and wires its buttons to navigation and sign-out. The title is more than
 * text: one value is replaced by the logo, and the profile title both forces the back button and
 * hides the profile button. Back presses go through `goBackOrOrigin`, with the origin screen when
 * one was given.
 */
import { Ionicons } from '../ui/icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { _signOutAsync } from '../api';
import { pictoCoordonnees, retour } from '../img/first';
import { goBackOrOrigin } from './back';
import { Logo } from './Logo';
import type { Navigation } from './routes';
import { palette, type, useScale } from '../ui/theme';

export interface HeaderProps {
  navigation: Navigation;
  title: string;
  originScreen?: string;
}

/**
 * Compared with the `title` prop by strict equality, so the profile screen must pass exactly this
 * text.
 */
const PROFILE_TITLE = 'Mes coordonnées';

/** The row at the top of the signed-in screens: back, title or logo, profile, sign-out. */
export function ScreenHeader({ navigation, title, originScreen }: HeaderProps) {
  // An empty `originScreen` counts as none. The profile screen gets its back button even without
  // an origin, and `goBackOrOrigin` then receives no screen name.
  const showBack = Boolean(originScreen) || title === PROFILE_TITLE;
  const { w } = useScale();
  const icon = { width: w(0.07), height: w(0.07) };
  // Both side columns have the same width, so the middle stays centred even when the left one is
  // empty. The factor 2.6 leaves room for two icons and their gap of 12: with icons of 28, the
  // column is 72.8 wide and its content 68. Below an icon size of 20 the content would no longer
  // fit.
  return (
    <View style={styles.row}>
      <View style={[styles.side, { width: w(0.07) * 2.6 }]}>
        {showBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            hitSlop={10}
            onPress={() => goBackOrOrigin(navigation, originScreen)}
          >
            <Image source={retour} style={[styles.icon, icon, styles.turned]} />
          </Pressable>
        )}
      </View>
      <View style={styles.middle}>
        {title === 'Corvanne' ? (
          <Logo tintColor={palette.onColour} />
        ) : (
          // Two lines when the window is narrow (a phone zoomed in): a title cut short is not read.
          <Text style={styles.title} role="heading" numberOfLines={2}>
            {title}
          </Text>
        )}
      </View>
      <View style={[styles.side, styles.right, { width: w(0.07) * 2.6 }]}>
        {title !== PROFILE_TITLE && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mes coordonnées"
            hitSlop={8}
            onPress={() => navigation.navigate('App', { screen: 'Profile' })}
          >
            <Image source={pictoCoordonnees} style={[styles.icon, icon]} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Se déconnecter"
          hitSlop={8}
          onPress={() => void _signOutAsync(navigation)}
        >
          <Ionicons name="lock-open-outline" size={w(0.07)} color={palette.onColour} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In `title`, the colour, size and alignment come after the spread so that they win over the
 * theme's own values.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  side: { flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end', gap: 12 },
  middle: { flex: 1, alignItems: 'center' },
  title: { ...type.title, color: palette.onColour, fontSize: 22, textAlign: 'center' },
  icon: { tintColor: palette.onColour, resizeMode: 'contain' },
  turned: { transform: [{ rotate: '180deg' }] },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../ui/theme';

/** The busy indicator alone, while a kept session is checked (and in the browser while the navigation arrives). */
export function Splash() {
  return (
    <View style={styles.splash}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
});

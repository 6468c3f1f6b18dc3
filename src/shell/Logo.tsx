import { Image, StyleSheet, View } from 'react-native';
import { WINDOW_WIDTH } from '../api';
import { baseline, logo } from '../img';

/** The landlord's logo (tinted when asked) above its baseline, which keeps its own colours. */
export function Logo({ tintColor }: { tintColor?: string }) {
  return (
    <View style={styles.block} accessibilityRole="image" accessibilityLabel="Corvanne">
      <Image source={logo} style={[styles.logo, tintColor ? { tintColor } : null]} resizeMode="contain" />
      <Image source={baseline} style={styles.baseline} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  logo: { width: WINDOW_WIDTH * 0.45, height: WINDOW_WIDTH * 0.15 },
  baseline: { width: WINDOW_WIDTH * 0.3, height: WINDOW_WIDTH * 0.04, marginTop: 4 },
});

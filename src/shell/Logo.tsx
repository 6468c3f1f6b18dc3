import { Image, StyleSheet, View } from 'react-native';
import { baseline, logo } from '../img/first';
import { useScale } from '../ui/theme';

/** The landlord's logo (tinted when asked) above its baseline, which keeps its own colours. */
export function Logo({ tintColor }: { tintColor?: string }) {
  const { w } = useScale();
  return (
    <View style={styles.block} accessibilityRole="image" accessibilityLabel="Corvanne">
      <Image
        source={logo}
        style={[{ width: w(0.45), height: w(0.15) }, tintColor ? { tintColor } : null]}
        resizeMode="contain"
      />
      {/* Its own white band keeps the baseline legible on the dark headers as on the light pages. */}
      <Image source={baseline} style={[styles.baseline, { width: w(0.3), height: w(0.04) }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  baseline: { marginTop: 4 },
});

import { Pressable, StyleSheet, Text } from 'react-native';
import { platform } from '../platform';
import { palette, spacing } from './theme';

/** "Politique de confidentialité", opened in the phone's browser (the stores ask for it inside the application). */
export function PrivacyLink({ url }: { url: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint="Ouvre la page dans le navigateur"
      style={styles.link}
      onPress={() => void platform.linking.openURL(url).catch(() => undefined)}
    >
      <Text style={styles.text}>Politique de confidentialité</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: spacing.m, paddingVertical: spacing.s },
  text: { color: palette.primary, fontSize: 15, textDecorationLine: 'underline' },
});

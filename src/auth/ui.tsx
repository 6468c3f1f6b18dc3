// Pieces shared by the screens of the sign-in flow.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type ImageSourcePropType,
} from 'react-native';
import { WINDOW_WIDTH } from '../api';
import { platform } from '../platform';
import { FONTS } from '../shell/colors';
import type { AnyNavigation } from '../shell/routes';

/** A page that scrolls so the keyboard never hides the focused field; taps work with it open. */
export function FormPage({ children, background }: { children: ReactNode; background?: ImageSourcePropType }) {
  const content = (
    <KeyboardAvoidingView style={styles.fill} behavior={platform.device.os === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
  return background ? (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover">
      {content}
    </ImageBackground>
  ) : (
    content
  );
}

export function BackLink({ navigation }: { navigation: AnyNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      style={styles.back}
      hitSlop={8}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <Ionicons name="arrow-back" size={WINDOW_WIDTH * 0.06} color="#fff" />
      <Text style={styles.backText}>Retour</Text>
    </Pressable>
  );
}

const keepFocus = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object;

export function PrimaryButton(props: { title: string; onPress: () => void; disabled?: boolean; busy?: boolean }) {
  const { title, onPress, disabled, busy } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
      // In a browser a click first blurs the focused field, whose folding note would move the button away
      // before the click ends; keep the focus where it is, as the phones do while the keyboard is open.
      {...(platform.device.os === 'web' ? keepFocus : {})}
    >
      <Text style={styles.buttonText}>{title}</Text>
      {busy && <ActivityIndicator color="#fff" style={styles.busy} accessibilityLabel="Chargement" />}
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 18, marginTop: 16 },
  title: { fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', color: '#004883', fontSize: 24, textAlign: 'center', marginBottom: 12 },
  paragraph: { fontFamily: FONTS.text, fontSize: 15, color: '#333', marginBottom: 8 },
  input: { borderBottomWidth: 1, borderBottomColor: '#a7a6a6', paddingVertical: 10, fontSize: 16, color: '#222', marginVertical: 8 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20, paddingBottom: 40 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginVertical: 8, gap: 6 },
  backText: { color: '#fff', fontSize: 16, fontFamily: FONTS.text },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#004883',
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginTop: 16,
  },
  buttonDisabled: { opacity: 0.45 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  busy: { marginLeft: 10 },
});

// The form pieces every screen shares: fields, button, state icon, the no-answer alert, the run guard.
import { Ionicons } from './icons';
import { useAlive } from './useAlive';
import { useCallback, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { pictoErreur, pictoOk } from '../img/first';
import { platform } from '../platform';
import { forWhiteText, palette, spacing, type, useScale } from './theme';

/** The tenant waited on a call that got no answer at all (time-out, no connection). */
export function alertNoAnswer(): void {
  platform.alert.alert('Connexion impossible', 'Vérifiez votre connexion internet puis réessayez.', [{ text: 'OK' }]);
}

/**
 * One run at a time: `run(task)` does nothing while an earlier task runs. `running` draws the busy state.
 * The guard is a ref, so two presses in the same frame cannot both start.
 */
export function useRunning() {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const alive = useAlive();
  const run = useCallback(async (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } catch {
      // A task reports its own failures; a throw only ends the run.
    } finally {
      busy.current = false;
      if (alive()) setRunning(false);
    }
  }, [alive]);
  return { running, run };
}

// In a browser a click first blurs the focused field, whose folding note would move the button away
// before the click ends; keep the focus where it is, as the phones do while the keyboard is open.
const keepFocus = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object;

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  colour?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function PrimaryButton({ title, onPress, disabled, busy, colour = palette.primary, style, accessibilityLabel }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: forWhiteText(colour) }, disabled && styles.buttonDisabled, style]}
      {...(platform.device?.os === 'web' ? keepFocus : {})}
    >
      <Text style={styles.buttonText}>{title}</Text>
      {busy && <ActivityIndicator color={palette.onColour} style={styles.busy} accessibilityLabel="Chargement" />}
    </Pressable>
  );
}

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** Placeholder and accessible name. */
  label: string;
  reference?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  /** Something drawn at the end of the field (an icon button). */
  end?: React.ReactNode;
  /** The field the "next" key moves the cursor to, keeping the keyboard open. */
  next?: { current: TextInput | null };
  /** A long placeholder is drawn smaller rather than cut when the row is too narrow for it. */
  fitLabel?: boolean;
}

const FIELD_FONT = 16;

/**
 * The font size at which `label` fits a field's width: the field's own size unless the label is wider. The
 * label is measured at that size in a hidden row (a text in a row takes its whole length), the field by its
 * layout; until both are known, the field's own size.
 */
function useFittedFont(enabled: boolean) {
  const [labelWidth, setLabelWidth] = useState(0);
  const [fieldWidth, setFieldWidth] = useState(0);
  // A little room for the field's own inner padding (Android's especially).
  const room = fieldWidth - 8;
  const size = enabled && labelWidth > 0 && room > 0 && labelWidth > room ? Math.max(11, Math.floor((FIELD_FONT * room * 10) / labelWidth) / 10) : FIELD_FONT;
  return {
    size,
    onLabel: (width: number) => setLabelWidth(width),
    onField: (width: number) => setFieldWidth(width),
  };
}

/** A text field on one underlined row. */
export function TextField({ label, reference, style, end, next, fitLabel = false, ...rest }: TextFieldProps) {
  const toNext: Partial<TextInputProps> = next
    ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() }
    : {};
  const font = useFittedFont(fitLabel);
  return (
    <View style={[styles.row, style]}>
      {fitLabel && (
        <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.measured} onLayout={(e) => font.onLabel(e.nativeEvent.layout.width)}>
            {label}
          </Text>
        </View>
      )}
      <TextInput
        ref={reference}
        style={[styles.input, font.size !== FIELD_FONT && { fontSize: font.size, paddingVertical: 10 + (FIELD_FONT - font.size) * 0.6 }]}
        placeholder={label}
        placeholderTextColor={palette.muted}
        accessibilityLabel={label}
        onLayout={fitLabel ? (e) => font.onField(e.nativeEvent.layout.width) : undefined}
        {...toNext}
        {...rest}
      />
      {end}
    </View>
  );
}

/** What every password field shares: no correction, no suggestion, no capital. */
export function passwordFieldProps(hidden: boolean): Partial<TextInputProps> {
  return {
    secureTextEntry: hidden,
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
    // Shown in clear, an Android keyboard would offer to learn the text.
    keyboardType: !hidden && platform.device?.os === 'android' ? 'visible-password' : 'default',
  };
}

export function Eye({ shown, onPress, what = 'le mot de passe' }: { shown: boolean; onPress: () => void; what?: string }) {
  const { w } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shown ? 'Masquer' : 'Afficher'} ${what}`}
      hitSlop={10}
      onPress={onPress}
    >
      <Ionicons name={shown ? 'eye-outline' : 'eye-off-outline'} size={w(0.065)} color={palette.primary} />
    </Pressable>
  );
}

export interface PasswordFieldProps extends TextFieldProps {
  /** What the eye names: "le mot de passe" unless told. */
  what?: string;
}

/** A password field with its eye; the text starts hidden. */
export function PasswordField({ what, ...rest }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      {...passwordFieldProps(!shown)}
      {...rest}
      end={<Eye shown={shown} what={what} onPress={() => setShown((v) => !v)} />}
    />
  );
}

export interface NumericFieldProps extends TextFieldProps {
  /** The info icon: opens the help. */
  onHelp: () => void;
}

/** A field for digits with an info icon at its end. */
export function NumericField({ label, onHelp, ...rest }: NumericFieldProps) {
  const { w } = useScale();
  return (
    <TextField
      label={label}
      keyboardType="number-pad"
      autoCorrect={false}
      {...rest}
      end={
        <Pressable accessibilityRole="button" accessibilityLabel={`Aide : ${label}`} hitSlop={10} onPress={onHelp}>
          <Ionicons name="information-circle-outline" size={w(0.07)} color={palette.primary} />
        </Pressable>
      }
    />
  );
}

/** A green tick or a red cross, named for screen readers. */
export function StateIcon({ ok, okLabel, failLabel, size }: { ok: boolean; okLabel: string; failLabel: string; size?: number }) {
  const { w } = useScale();
  const side = size ?? w(0.05);
  return (
    <Image
      source={ok ? pictoOk : pictoErreur}
      accessibilityRole="image"
      accessibilityLabel={ok ? okLabel : failLabel}
      style={{ width: side, height: side, tintColor: ok ? palette.positive : palette.negative }}
      resizeMode="contain"
    />
  );
}

export function Paragraph({ children, style }: { children: React.ReactNode; style?: object }) {
  return <Text style={[styles.paragraph, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: palette.border, marginVertical: spacing.s },
  input: { flex: 1, paddingVertical: 10, fontSize: FIELD_FONT, color: palette.text },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', flexDirection: 'row', opacity: 0 },
  measured: { fontSize: FIELD_FONT, flexShrink: 0 },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 24,
    paddingVertical: spacing.m,
    paddingHorizontal: 20,
    marginTop: spacing.l,
  },
  buttonDisabled: { opacity: 0.45 },
  buttonText: { color: palette.onColour, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  busy: { marginLeft: 10 },
  paragraph: { ...type.text, fontSize: 15, color: palette.text, marginBottom: spacing.s },
});

/*
 * Draws a controlled one-line entry with a numeric keyboard and, beside it, an icon that asks the
 * owner for help. It holds no state: text goes out through `handleChange` and comes back as
 * `value`, while the icon press goes out through `handlePress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ReturnKeyTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { WINDOW_WIDTH } from '../../api';

export interface NumericHelpFieldProps {
  /** Shown as the placeholder. */
  title: string;
  value: string;
  /**
   * Gets the text as it stands: the number pad chooses a keyboard but filters nothing, so pasted
   * letters arrive here too.
   */
  handleChange: (text: string) => void;
  /** The info icon: opens the help. */
  handlePress: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /**
   * True submits and drops the focus; false submits and keeps it, which suits an owner that moves
   * the focus itself. Left out, React Native's default applies.
   */
  blurOnSubmit?: boolean;
  reference?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}

/** A field for digits with an info icon at its end. */
export function NumericHelpField(props: NumericHelpFieldProps) {
  const { title, value, handleChange, handlePress, returnKeyType, onSubmitEditing, blurOnSubmit, reference, style } = props;
  return (
    <View style={[styles.row, style]}>
      <TextInput
        ref={reference}
        style={styles.input}
        placeholder={title}
        placeholderTextColor="#a7a6a6"
        accessibilityLabel={title}
        value={value}
        onChangeText={handleChange}
        keyboardType="number-pad"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={blurOnSubmit === undefined ? undefined : blurOnSubmit ? 'blurAndSubmit' : 'submit'}
        autoCorrect={false}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={`Aide : ${title}`} hitSlop={10} onPress={handlePress}>
        <Ionicons name="information-circle-outline" size={WINDOW_WIDTH * 0.07} color="#004883" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#a7a6a6',
    marginVertical: 8,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 16, color: '#222' },
});

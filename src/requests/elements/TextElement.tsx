/*
 * Draws a titled multi-line input whose text belongs to the caller: an edit goes out through
 * `onChange` and stays on screen only if it comes back as `value`.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { palette, spacing } from '../../ui';
import type { FormElement } from '../rules';
import { ElementTitle, elementStyles } from './parts';

/** A "Texte" element: its title and a multi-line field. */
export function TextElement({ element, value, onChange }: { element: FormElement; value: string; onChange: (text: string) => void }) {
  // Also names the field for screen readers. An empty title falls back to the placeholder's words,
  // so the field still has a name.
  const title = element.Lib_elmt;
  return (
    <View style={elementStyles.block}>
      <ElementTitle title={title} />
      <TextInput
        style={styles.input}
        multiline
        textAlignVertical="top"
        value={value}
        onChangeText={onChange}
        placeholder="Décrivez votre demande ici ..."
        placeholderTextColor={palette.muted}
        accessibilityLabel={title || 'Décrivez votre demande ici ...'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    padding: spacing.m,
    fontSize: 16,
    color: palette.text,
    backgroundColor: palette.surface,
  },
});

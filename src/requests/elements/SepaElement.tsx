/*
 * Draws the mandate element as two tick options, used by `ElementView` when its `mandate` property
 * is "options". Ticking the first opens a panel where the blank form is downloaded and the
 * completed one attached through `_pickAsync`. The ticks are local state that the parent is never
 * told about; the attached files belong to the parent, arrive as `mandates` and change through
 * `onAdd` and `onRemove`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { downloadFile } from '../../documents';
import { palette, spacing, type } from '../../ui';
import { MANDATE_FORM_URL, type Attachment } from '../rules';
import { _pickAsync } from '../pick';
import { AddButton, FileNames, Remaining, elementStyles } from './parts';

/**
 * Announced as a checkbox rather than a radio button because a second press unticks it, so both
 * options may be off.
 */
function Option({ label, ticked, onPress }: { label: string; ticked: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: ticked }} aria-checked={ticked} accessibilityLabel={label} onPress={onPress} style={styles.option}>
      <View style={[styles.box, ticked && styles.ticked]}>{ticked && <View style={styles.dot} />}</View>
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}

export const PRINT_OPTION = "J'imprime, je renseigne le mandat SEPA et je le joins à ma demande";
export const POST_OPTION = 'Je souhaite recevoir mon mandat SEPA par courrier';

export interface SepaElementProps {
  /** The completed mandate files attached through this element. */
  mandates: readonly Attachment[];
  /**
   * How many more files may be attached; at zero or below the deposit button is disabled, while
   * the download button still works.
   */
  remaining: number;
  onAdd: (mandate: Attachment) => void;
  onRemove: (mandate: Attachment) => void;
}

/** The SEPA mandate: print it and attach it completed, or receive it by post (which the request does not carry). */
export function SepaElement({ mandates, remaining, onAdd, onRemove }: SepaElementProps) {
  const [toDownload, setToDownload] = useState(false);
  const [toSend, setToSend] = useState(false);
  // From both off, a press here gives on/off; pressing the other option gives off/on; pressing
  // that one again gives off/off. The two are never on together.
  const tickDownload = () => {
    setToDownload((v) => !v);
    // Closing the panel this way only hides the file names: mandates already attached stay with
    // the parent.
    setToSend(false);
  };
  const tickSend = () => {
    setToSend((v) => !v);
    setToDownload(false);
  };
  return (
    <View style={elementStyles.block}>
      <Option label={PRINT_OPTION} ticked={toDownload} onPress={tickDownload} />
      {toDownload && (
        <View style={styles.panel}>
          <AddButton title="Je télécharge le mandat SEPA" onPress={() => void downloadFile(MANDATE_FORM_URL, 'Mandat_SEPA')} />
          <Text style={styles.text}>Je complète la date de prélèvement et je signe le mandat</Text>
          <Remaining n={remaining} word="fichier" />
          <FileNames files={mandates} onRemove={onRemove} />
          <AddButton title="Je dépose le mandat SEPA complété" disabled={remaining <= 0} onPress={() => void _pickAsync('document', onAdd)} />
        </View>
      )}
      <Option label={POST_OPTION} ticked={toSend} onPress={tickSend} />
    </View>
  );
}

/**
 * With its border of 2, the 24-wide box leaves 20 inside, so the 14-wide dot has 3 clear on each
 * side.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s },
  box: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: palette.requests, alignItems: 'center', justifyContent: 'center', marginRight: spacing.m },
  ticked: { borderColor: palette.requests },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: palette.requests },
  optionText: { ...type.text, flex: 1, fontSize: 15, color: palette.text },
  panel: { marginLeft: spacing.xl, paddingLeft: spacing.m, borderLeftWidth: 2, borderLeftColor: palette.readable.requests, marginBottom: spacing.s },
  text: { ...type.text, fontSize: 14, color: palette.text, marginTop: spacing.s },
});

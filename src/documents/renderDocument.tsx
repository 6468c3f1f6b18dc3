/*
 * Draws a document as a row whose two buttons share one address, built from the record and the
 * address of its type. One button sends that address to the viewer as a route param, the other
 * hands it to `downloadFile` with the display name. `renderDocument` is a plain function that
 * callers can use while listing documents; the hook runs inside the `DocumentRow` component it
 * returns.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DocumentRecord } from '../api/records/documents';
import { pictoOeil, pictoTelechargement } from '../img';
import type { Navigation } from '../shell/routes';
import { formatDate, palette, spacing, type, useScale } from '../ui';
import { downloadFile } from './download';
import { documentAddress } from './rules';


interface RowProps {
  doc: DocumentRecord;
  /**
   * The address of the document's type, which comes first in the joined address, such as
   * `/docs/avis/` before `q1.pdf`.
   */
  urlAcces: string;
  navigation: Navigation;
  originScreen: string;
  /** A row drawn without a key stands alone: 90 % of the width. */
  alone: boolean;
}

function DocumentRow({ doc, urlAcces, navigation, originScreen, alone }: RowProps) {
  const { w } = useScale();
  const address = documentAddress(doc, urlAcces);
  // May contain a slash, as in "03/2024". It is shown and passed on unchanged; `downloadJob` makes
  // it fit for a file name.
  const name = doc.Nom_aff_doc;
  const icon = { width: w(0.07), height: w(0.07), tintColor: palette.documents };
  return (
    <View style={[styles.row, alone && { width: w(0.9) }]}>
      <View style={styles.text}>
        <Text style={styles.date}>{formatDate(doc.Date_document)}</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Voir le document ${name}`}
        hitSlop={6}
        onPress={() => navigation.navigate('FilePreview', { url: address, num_doc: undefined, originScreen })}
      >
        <Image source={pictoOeil} style={icon} resizeMode="contain" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Télécharger le document ${name}`}
        hitSlop={6}
        onPress={() => void downloadFile(address, name)}
      >
        <Image source={pictoTelechargement} style={icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** One document row: date and name, a view button and a download button. */
export function renderDocument(doc: DocumentRecord, urlAcces: string, navigation: Navigation, originScreen: string, key?: number | string) {
  // React does not hand `key` to the component as a prop, so its absence is passed on as `alone`.
  // A key of 0 still counts as a key.
  return <DocumentRow key={key} doc={doc} urlAcces={urlAcces} navigation={navigation} originScreen={originScreen} alone={key === undefined} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: spacing.m, gap: 14 },
  text: { flex: 1 },
  date: { ...type.text, color: palette.muted, fontSize: 13 },
  name: { ...type.text, color: palette.strong, fontSize: 15 },
});

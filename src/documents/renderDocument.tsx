import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { WINDOW_WIDTH, textOf } from '../api';
import { pictoOeil, pictoTelechargement } from '../img';
import { FONTS, getBackgroundColor } from '../shell/colors';
import type { AnyNavigation } from '../shell/routes';
import { downloadFile } from './download';
import { documentAddress, formatDate, type DocRecord } from './rules';

const GREEN = getBackgroundColor('Document');

/** One document row: date and name, a view button and a download button. */
export function renderDocument(
  doc: DocRecord,
  urlAcces: unknown,
  navigation: AnyNavigation,
  originScreen: string,
  key?: number | string,
) {
  const address = documentAddress(doc, urlAcces);
  const name = textOf(doc.Nom_aff_doc);
  return (
    <View key={key} style={[styles.row, key === undefined && styles.alone]}>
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
        <Image source={pictoOeil} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Télécharger le document ${name}`}
        hitSlop={6}
        onPress={() => void downloadFile(address, name)}
      >
        <Image source={pictoTelechargement} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, gap: 14 },
  alone: { width: WINDOW_WIDTH * 0.9 },
  text: { flex: 1 },
  date: { fontFamily: FONTS.text, color: '#555', fontSize: 13 },
  name: { fontFamily: FONTS.text, color: '#000', fontSize: 15 },
  icon: { width: WINDOW_WIDTH * 0.07, height: WINDOW_WIDTH * 0.07, tintColor: GREEN },
});

import Pdf from 'react-native-pdf';
import { StyleSheet, View } from 'react-native';
import type { PdfViewProps } from './types';

/** A PDF document by address, each page fitted to the width. Load failures show the viewer's own state. */
export function PdfView({ uri, style, accessibilityLabel }: PdfViewProps) {
  return (
    <View style={[styles.pdf, style]} accessibilityLabel={accessibilityLabel}>
      <Pdf source={{ uri, cache: true }} fitPolicy={0} trustAllCerts={false} onError={() => undefined} style={styles.pdf} />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: 'transparent' } });

import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { KEYS, WINDOW_HEIGHT, WINDOW_WIDTH, firstOf, readConnectedToken, readKeys, textOf } from '../api';
import { backgroundTop, pictoTelechargement } from '../img';
import { platform } from '../platform';
import { useHardwareBack } from '../shell/back';
import { FONTS, getBackgroundColor } from '../shell/colors';
import { ScreenHeader } from '../shell/Header';
import type { AnyNavigation } from '../shell/routes';
import { lect_doc_cli } from './api';
import { downloadFile } from './download';
import { documentAddress, fullAddress, nameFromAddress } from './rules';

const NO_URL = 'no_url_atm';

interface Props {
  navigation: AnyNavigation;
  route: { params?: { url?: unknown; num_doc?: unknown; originScreen?: string } };
}

/** The address of a document looked up by its number, or null. */
async function _lookUpDocumentAsync(num_doc: unknown): Promise<string | null> {
  const token = (await readConnectedToken()) ?? '';
  const keys = await readKeys([KEYS.codeClient]);
  const reply = await lect_doc_cli(token, keys[KEYS.codeClient] ?? '', num_doc);
  const doc = reply.status === 200 ? firstOf(reply.body) : null;
  if (!doc || textOf(doc.Code_interne_doc) === '') return null;
  return documentAddress(doc, doc.Url_acces_typdoc);
}

export function FilePreview({ navigation, route }: Props) {
  const params = route.params ?? {};
  const paramUrl = typeof params.url === 'string' && params.url !== '' ? params.url : null;
  useHardwareBack(navigation, params.originScreen);
  // Reopening the viewer with other parameters shows the new document, never the old one.
  return (
    <Viewer
      key={`${paramUrl}|${textOf(params.num_doc)}`}
      navigation={navigation}
      paramUrl={paramUrl}
      num_doc={params.num_doc}
      originScreen={params.originScreen}
    />
  );
}

interface ViewerProps {
  navigation: AnyNavigation;
  paramUrl: string | null;
  num_doc: unknown;
  originScreen?: string;
}

function Viewer({ navigation, paramUrl, num_doc, originScreen }: ViewerProps) {
  const [url, setUrl] = useState<string | null>(paramUrl === NO_URL ? null : paramUrl);

  useEffect(() => {
    if (paramUrl !== NO_URL) return undefined;
    let alive = true;
    _lookUpDocumentAsync(num_doc)
      .catch(() => null)
      .then((found) => alive && setUrl(found));
    return () => {
      alive = false;
    };
  }, [paramUrl, num_doc]);

  const _prepareDownload = () => {
    if (!url) return;
    void downloadFile(url, nameFromAddress(url));
  };

  const PdfView = platform.PdfView;
  return (
    <View style={styles.page}>
      <Image source={backgroundTop} style={[styles.top, { tintColor: getBackgroundColor('Document') }]} resizeMode="cover" />
      <ScreenHeader navigation={navigation} title="Mes documents" originScreen={originScreen} />
      <View style={styles.sheet}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !url }}
          disabled={!url}
          style={[styles.download, !url && styles.disabled]}
          onPress={_prepareDownload}
        >
          <Image source={pictoTelechargement} style={styles.downloadIcon} resizeMode="contain" />
          <Text style={styles.downloadText}>Télécharger le document</Text>
        </Pressable>
        {url ? <PdfView key={url} uri={fullAddress(url)} style={styles.pdf} accessibilityLabel="Document" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { position: 'absolute', top: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT * 0.3 },
  sheet: { flex: 1, backgroundColor: '#fff' },
  download: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 8 },
  disabled: { opacity: 0.4 },
  downloadIcon: { width: 24, height: 24, tintColor: '#1770bb' },
  downloadText: { fontFamily: FONTS.text, color: '#1770bb', fontSize: 16 },
  pdf: { flex: 1, width: WINDOW_WIDTH },
});

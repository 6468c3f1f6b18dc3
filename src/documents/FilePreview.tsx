/*
 * Shows one PDF with a download button above it. The route's url picks the path: an address goes
 * straight to the viewer, while the NO_URL marker first sends num_doc through a lookup whose
 * result becomes the address. Both paths end in the same viewer, which hands the address as it
 * came to the download and its full form to the PDF view.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { readSession, textOf } from '../api';
import { pictoTelechargement } from '../img';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { loaded, palette, RETRY, Screen, spacing, type, useLoad, useScale, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { lectDocCli } from './api';
import { downloadFile } from './download';
import { documentAddress, fullAddress, nameFromAddress, NO_URL } from './rules';

/** The address of a document looked up by its number. */
async function _lookUpDocumentAsync(num_doc: unknown): Promise<Loaded<string>> {
  const { token, code_client } = await readSession();
  const result = await lectDocCli({ token, code_client, num_doc });
  // A list without a usable document is a failure too.
  const doc = result.kind === 'ok' ? result.value[0] : undefined;
  // An empty list and a record with an empty file code both end here; with the second one let
  // through, the address would stop at its folder, such as "/docs/att/".
  if (result.kind === 'ok' && (!doc || doc.Code_interne_doc === '')) return 'failed';
  // The first part of the address comes from the found record itself: "/docs/att/" + "" +
  // "ATT_2024.pdf" gives "/docs/att/ATT_2024.pdf".
  return loaded(result, RETRY, ([found]) => documentAddress(found, found.Url_acces_typdoc));
}

export function FilePreview({ navigation, route }: ScreenProps<'FilePreview'>) {
  const params = route.params ?? {};
  // A missing, empty or non-string url becomes null, which leaves a disabled button and no PDF.
  const paramUrl = typeof params.url === 'string' && params.url !== '' ? params.url : null;
  // Reopening the viewer with other parameters shows the new document, never the old one.
  return (
    <Screen navigation={navigation} route={route} section="documents">
      <View style={styles.sheet}>
        {paramUrl === NO_URL ? (
          <LookedUp key={`${paramUrl}|${textOf(params.num_doc)}`} num_doc={params.num_doc} />
        ) : (
          <Viewer key={paramUrl ?? ''} url={paramUrl} />
        )}
      </View>
    </Screen>
  );
}

/** Opened by a document's number: the address comes from the lookup. */
function LookedUp({ num_doc }: { num_doc: unknown }) {
  // The parent's key contains num_doc, so another number mounts a new component with its own load.
  const { state, reload } = useLoad(() => _lookUpDocumentAsync(num_doc));
  if (state.status === 'ready') return <Viewer url={state.data} />;
  return (
    <>
      <DownloadButton url={null} />
      <StateView state={state} onRetry={reload} busyLabel="Chargement du document">
        {() => null}
      </StateView>
    </>
  );
}

function Viewer({ url }: { url: string | null }) {
  const { width } = useScale();
  const PdfView = platform.PdfView;
  return (
    <>
      <DownloadButton url={url} />
      {url ? <PdfView uri={fullAddress(url)} style={{ flex: 1, width }} accessibilityLabel="Document" /> : null}
    </>
  );
}

function DownloadButton({ url }: { url: string | null }) {
  const _prepareDownload = () => {
    // Narrows url to a string for the two calls below; the button is disabled in the same case.
    if (!url) return;
    void downloadFile(url, nameFromAddress(url));
  };
  return (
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
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.surface },
  download: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.m, gap: spacing.s },
  disabled: { opacity: 0.4 },
  downloadIcon: { width: 24, height: 24, tintColor: palette.link },
  downloadText: { ...type.text, color: palette.link, fontSize: 16 },
});

/*
 * Shows one news item, either as a PDF or as an article. A url in the route wins and leads to the
 * PDF with its download button, with no read of the web service here. Otherwise the item's number
 * and origin are used to read the page, whose text is turned into HTML for a web view, with busy,
 * empty and failed states around it.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readSession } from '../api';
import { handed } from '../api/records/handed';
import { readNewsItem, type NewsItem } from '../api/records/news';
import { downloadFile, fullAddress, nameFromAddress } from '../documents';
import { pictoTelechargement } from '../img';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { loaded, palette, RETRY, Screen, spacing, type, useLoad, useScale, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { lectIsensPages } from './api';
import { ARTICLE_BASE_URL, articleHtml } from './article';

/**
 * Serves the empty and the failed state alike, so the tenant reads one sentence in both cases.
 */
const NOT_AVAILABLE = "Cet article n'est pas disponible pour le moment.";

export function DetailActu({ navigation, route }: ScreenProps<'DetailActu'>) {
  const params = route.params ?? {};
  // An empty or non-string url counts as absent and leads to the article.
  const url = typeof params.url === 'string' && params.url !== '' ? params.url : undefined;
  // The item may be undefined; the key below then falls back to empty parts and becomes "|".
  const item = handed(params.item, readNewsItem);
  // The screen follows its parameters: a new article replaces the one shown.
  const key = url ?? `${item?.Num_actu_cms ?? ''}|${item?.Typ_orig_cms ?? ''}`;
  return (
    <Screen navigation={navigation} route={route} section="news">
      <View style={styles.sheet}>{url ? <Document url={url} /> : <Article key={key} item={item} />}</View>
    </Screen>
  );
}

/**
 * Takes a path or a full address: "/docs/avis/AVIS_2024.pdf" is shown from URL_DOC plus that path
 * and downloaded under the name "AVIS_2024".
 */
function Document({ url }: { url: string }) {
  const { width } = useScale();
  const PdfView = platform.PdfView;
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.download} onPress={() => void downloadFile(url, nameFromAddress(url))}>
        <Image source={pictoTelechargement} style={styles.downloadIcon} resizeMode="contain" />
        <Text style={styles.downloadText}>Télécharger le document</Text>
      </Pressable>
      <PdfView uri={fullAddress(url)} style={{ flex: 1, width }} accessibilityLabel="Document de l'actualité" />
    </>
  );
}

/**
 * What the article view needs once loaded; content already holds the choice between body and
 * description.
 */
interface Page {
  titre: string;
  content: string;
}

function Article({ item }: { item?: NewsItem }) {
  const { w } = useScale();
  // The session is read inside the load, so each run takes the token as it stands then. Without an
  // item the request still goes out, with both its number and its origin undefined.
  const { state, reload } = useLoad(async (): Promise<Loaded<Page>> => {
    const { token } = await readSession();
    // The article's number and origin go back as the news item gave them.
    const result = await lectIsensPages({ token, id_page: item?.raw.Num_actu_cms, typorig: item?.raw.Typ_orig_cms });
    // The page's body, or its shorter description when it has none.
    return loaded(result, RETRY, (page) => ({ titre: page.titre, content: page.corps !== '' ? page.corps : page.descriptif }));
  });
  // React remounts the view when a component's identity changes between renders, so platform has
  // to give the same one each time.
  const WebView = platform.WebView;
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.article}>
      <StateView state={state} empty={NOT_AVAILABLE} failed={NOT_AVAILABLE} onRetry={reload} busyLabel="Chargement de l'article">
        {(page) => (
          <>
            <Text style={styles.title} role="heading">
              {page.titre}
            </Text>
            <WebView
              source={{ html: articleHtml(page.content), baseUrl: ARTICLE_BASE_URL }}
              autoHeight
              linksOutside
              accessibilityLabel={page.titre || 'Article'}
              style={{ width: w(1) - 32 }}
            />
          </>
        )}
      </StateView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.surface },
  article: { padding: spacing.l, flexGrow: 1 },
  title: { ...type.title, fontSize: 20, color: palette.strong, marginBottom: spacing.m },
  download: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.m, gap: spacing.s },
  downloadIcon: { width: 24, height: 24, tintColor: palette.link },
  downloadText: { ...type.text, color: palette.link, fontSize: 16 },
});

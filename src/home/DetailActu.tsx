import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WINDOW_HEIGHT, WINDOW_WIDTH, isRecord, readConnectedToken, textOf } from '../api';
import { downloadFile, fullAddress, nameFromAddress } from '../documents';
import { backgroundTop, pictoTelechargement } from '../img';
import { platform } from '../platform';
import { useHardwareBack } from '../shell/back';
import { FONTS, getBackgroundColor } from '../shell/colors';
import { ScreenHeader } from '../shell/Header';
import type { AnyNavigation } from '../shell/routes';
import { lect_isens_pages } from './api';
import { ARTICLE_BASE_URL, articleHtml } from './article';
import type { Actu } from './news';

const GREEN = getBackgroundColor('Actualité');

interface Props {
  navigation: AnyNavigation;
  route: { params?: { url?: unknown; item?: unknown; originScreen?: string } };
}

type Loading = 'loading' | 'ready' | 'failed';

export function DetailActu({ navigation, route }: Props) {
  const params = route.params ?? {};
  const url = typeof params.url === 'string' && params.url !== '' ? params.url : undefined;
  const item: Actu | undefined = isRecord(params.item) ? params.item : undefined;
  useHardwareBack(navigation, params.originScreen);
  // The screen follows its parameters: a new article replaces the one shown.
  const key = url ?? `${textOf(item?.Num_actu_cms)}|${textOf(item?.Typ_orig_cms)}`;
  return <Article key={key} navigation={navigation} url={url} item={item} originScreen={params.originScreen} />;
}

interface ArticleProps {
  navigation: AnyNavigation;
  url?: string;
  item?: Actu;
  originScreen?: string;
}

function Article({ navigation, url, item, originScreen }: ArticleProps) {
  const [actu_cms, setActuCms] = useState<Record<string, unknown>>({});
  const [isens_page, setIsensPage] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState<Loading>('loading');

  useEffect(() => {
    if (url) return;
    let alive = true;
    void (async () => {
      const token = (await readConnectedToken()) ?? '';
      const reply = await lect_isens_pages(token, item?.Num_actu_cms, item?.Typ_orig_cms);
      if (!alive) return;
      const page = reply.body.body;
      if (reply.status !== 200 || !isRecord(page)) {
        setLoading('failed');
        return;
      }
      setActuCms(page);
      setIsensPage(typeof page.corps === 'string' ? page.corps : undefined);
      setLoading('ready');
    })().catch(() => alive && setLoading('failed'));
    return () => {
      alive = false;
    };
  }, [url, item]);

  const content = isens_page ? isens_page : textOf(actu_cms.descriptif);
  const WebView = platform.WebView;
  const PdfView = platform.PdfView;

  return (
    <View style={styles.page}>
      <Image source={backgroundTop} style={[styles.top, { tintColor: GREEN }]} resizeMode="cover" />
      <ScreenHeader navigation={navigation} title="Mon actualité" originScreen={originScreen} />
      {url ? (
        <View style={styles.sheet}>
          <Pressable
            accessibilityRole="button"
            style={styles.download}
            onPress={() => void downloadFile(url, nameFromAddress(url))}
          >
            <Image source={pictoTelechargement} style={styles.downloadIcon} resizeMode="contain" />
            <Text style={styles.downloadText}>Télécharger le document</Text>
          </Pressable>
          <PdfView uri={fullAddress(url)} style={styles.pdf} accessibilityLabel="Document de l'actualité" />
        </View>
      ) : (
        <ScrollView style={styles.sheet} contentContainerStyle={styles.article}>
          {loading === 'loading' && <ActivityIndicator color={GREEN} size="large" accessibilityLabel="Chargement de l'article" />}
          {loading === 'failed' && <Text style={styles.message}>{"Cet article n'est pas disponible pour le moment."}</Text>}
          {loading === 'ready' && (
            <>
              <Text style={styles.title} role="heading">
                {textOf(actu_cms.titre)}
              </Text>
              <WebView
                source={{ html: articleHtml(content), baseUrl: ARTICLE_BASE_URL }}
                autoHeight
                linksOutside
                accessibilityLabel={textOf(actu_cms.titre) || 'Article'}
                style={styles.web}
              />
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { position: 'absolute', top: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT * 0.3 },
  sheet: { flex: 1, backgroundColor: '#fff' },
  article: { padding: 16 },
  title: { fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', fontSize: 20, color: '#000', marginBottom: 12 },
  message: { fontFamily: FONTS.text, color: '#555', textAlign: 'center', marginTop: 24 },
  web: { width: WINDOW_WIDTH - 32 },
  download: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 8 },
  downloadIcon: { width: 24, height: 24, tintColor: '#1770bb' },
  downloadText: { fontFamily: FONTS.text, color: '#1770bb', fontSize: 16 },
  pdf: { flex: 1, width: WINDOW_WIDTH },
});

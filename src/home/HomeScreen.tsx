import { Ionicons } from '../ui/icons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { KEYS, readSession } from '../api';
import type { NewsItem } from '../api/records/news';
import { notificationManager } from '../notifications';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { cardSurface, loaded, palette, RETRY_OR_EMPTY, Screen, SECTIONS, spacing, type, useLoad, useScale, type Loaded, type SectionName } from '../ui';
import { SectionPicture } from '../ui/SectionPicture';
import { OfflineLine } from '../ui/StateView';
import { configPaiement } from './api';
import { Carousel } from './Carousel';
import { actuRedirection, getActu, hasAlertTag, newsDate, paymentFlag, useUnseenAlerts } from './news';

/** The home menu: the four other sections, in the tab bar's order. */
const MENU: SectionName[] = ['account', 'requests', 'documents', 'contact'];

/** The round badge of a menu entry: the picture of the section of that label. */
export function IconComponent({ title, viewColor }: { title: string; viewColor: string }) {
  const { w } = useScale();
  const side = w(0.13);
  const section = (Object.keys(SECTIONS) as SectionName[]).find((name) => SECTIONS[name].label === title);
  return (
    <View style={[styles.badge, { backgroundColor: viewColor, width: side, height: side, borderRadius: side / 2 }]}>
      {section && <SectionPicture section={section} side={side * 0.55} tint={palette.onColour} />}
    </View>
  );
}

// Screens that notify keep the shared manager (configured once, at start-up).
const localNotify = notificationManager;

async function _readNewsAsync(): Promise<Loaded<NewsItem[]>> {
  const { code_client, token } = await readSession();
  const result = await getActu({ code_client, page: 'ACCUEIL', token });
  // No answer at all: the kept news show.
  return loaded(result, RETRY_OR_EMPTY);
}

async function _readPaymentClosureAsync(): Promise<void> {
  const { token } = await readSession();
  const result = await configPaiement({ token });
  if (result.kind !== 'ok') return;
  await platform.storage.setItem(KEYS.disablePayment, paymentFlag(result.value.dates, new Date()));
}

/**
 * Without it no notification of the application shows (iOS, Android 13+). Asked once on this phone, after the
 * first signed-in home screen: a refusal stands (the reminder switch asks again by itself).
 */
async function askNotificationPermissionOnce(): Promise<void> {
  const { os, version } = platform.device;
  if (!(os === 'ios' || (os === 'android' && version >= 33))) return;
  if (!(await platform.notifications.neverAskedPermission().catch(() => false))) return;
  await platform.notifications.requestPermission().catch(() => false);
}

export function HomeScreen({ navigation, route }: ScreenProps<'HomeScreen'>) {
  const { state, reload } = useLoad(_readNewsAsync, { kept: 'news' });
  const { w } = useScale();
  const cardWidth = w(0.9);

  useEffect(() => {
    void askNotificationPermissionOnce();
    void _readPaymentClosureAsync().catch(() => undefined);
  }, []);

  useUnseenAlerts(state, localNotify);

  return (
    <Screen navigation={navigation} route={route} section="home" preset="scroll">
      {/* A failed read and an empty list both leave the carousel out; the menu still works. */}
      {state.status === 'loading' && (
        <ActivityIndicator color={palette.home} size="large" style={styles.busy} accessibilityLabel="Chargement des actualités" />
      )}
      <OfflineLine state={state} onRetry={reload} />
      {state.status === 'ready' && (
        <View style={[styles.card, { width: cardWidth }]}>
          <Carousel
            data={state.data}
            width={cardWidth}
            accessibilityLabel="Actualités"
            keyOf={(item, i) => `${item.No_actu_gene}-${i}`}
            renderSlide={(item, dragged) => (
              <View style={styles.slide}>
                <View style={styles.slideTop}>
                  <Text style={styles.date}>{newsDate(item.Date_to_display)}</Text>
                  <Pressable
                    accessibilityRole="button"
                    hitSlop={8}
                    onPress={() => {
                      if (!dragged()) navigation.navigate('News', { screen: 'NewsScreen', params: { originScreen: 'Home' } });
                    }}
                  >
                    <Text style={styles.all}>Voir tout</Text>
                  </Pressable>
                </View>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    if (!dragged()) actuRedirection(item, navigation, 'Home');
                  }}
                  style={styles.block}
                >
                  <View style={styles.blockText}>
                    <Text style={styles.title}>{item.Titre_actu}</Text>
                    <Text style={styles.summary} numberOfLines={5}>
                      {item.Resume_actu}
                    </Text>
                  </View>
                  {hasAlertTag(item) && <Ionicons name="alert-circle-outline" size={28} color={palette.primary} accessibilityLabel="Alerte" />}
                </Pressable>
              </View>
            )}
          />
        </View>
      )}
      <View style={[styles.menu, { marginHorizontal: w(0.05) }]}>
        {MENU.map((name) => {
          const { label, colour, tab } = SECTIONS[name];
          return (
            <Pressable key={name} accessibilityRole="button" style={styles.entry} onPress={() => tab && navigation.navigate(tab)}>
              <IconComponent title={label} viewColor={colour} />
              <Text style={styles.entryTitle}>{label}</Text>
              <Ionicons name="chevron-forward" size={24} color={colour} />
            </Pressable>
          );
        })}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: 40 },
  card: { ...cardSurface, alignSelf: 'center', marginTop: spacing.m, paddingVertical: spacing.m },
  slide: { paddingHorizontal: spacing.l },
  slideTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.s },
  date: { ...type.text, color: palette.primary },
  all: { ...type.text, color: palette.primary, fontWeight: 'bold' },
  block: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.s },
  blockText: { flex: 1 },
  title: { ...type.title, fontSize: 17, color: palette.strong, marginBottom: spacing.xs },
  // A shade darker than the landlord's grey, which is too pale to read on white.
  summary: { ...type.text, color: palette.muted },
  menu: { marginTop: 20, backgroundColor: palette.surface, borderRadius: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, gap: 14 },
  entryTitle: { flex: 1, ...type.title, fontSize: 18, color: palette.strong },
  badge: { alignItems: 'center', justifyContent: 'center' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { KEYS, WINDOW_HEIGHT, WINDOW_WIDTH, readConnectedToken, readKeys, textOf } from '../api';
import { backgroundTop, pictoCompte, pictoContact, pictoDemande, pictoDocument } from '../img';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { platform } from '../platform';
import { FONTS, COLORS } from '../shell/colors';
import { ScreenHeader } from '../shell/Header';
import type { AnyNavigation } from '../shell/routes';
import { config_paiement } from './api';
import { actuRedirection, formatDate, getActu, hasAlertTag, notifyUnseenAlerts, paymentFlag, type Actu } from './news';

const MENU = [
  { title: 'Mon compte', color: '#297bc0', route: 'CXAccount' },
  { title: 'Mes demandes', color: '#1fa9b8', route: 'Reports' },
  { title: 'Mes documents', color: '#64b257', route: 'Documents' },
  { title: 'Mes contacts', color: '#e6b00f', route: 'Contact' },
] as const;

const ICONS: Record<string, ImageSourcePropType> = {
  'Mon compte': pictoCompte,
  'Mes demandes': pictoDemande,
  'Mes documents': pictoDocument,
  'Mes contacts': pictoContact,
};

/** The round badge of a menu entry. */
export function IconComponent({ title, viewColor }: { title: string; viewColor: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: viewColor }]}>
      <Image source={ICONS[title]} style={styles.badgeIcon} resizeMode="contain" />
    </View>
  );
}

// Screens that notify keep the shared manager.
const localNotify = notificationManager;

const CARD_WIDTH = WINDOW_WIDTH * 0.9;

async function _readNewsAsync(): Promise<Actu[] | number> {
  const keys = await readKeys([KEYS.codeClient]);
  const token = (await readConnectedToken()) ?? '';
  return getActu(keys[KEYS.codeClient] ?? '', 'ACCUEIL', token);
}

async function _readPaymentClosureAsync(): Promise<void> {
  const token = (await readConnectedToken()) ?? '';
  const reply = await config_paiement(token);
  if (reply.status !== 200) return;
  await platform.storage.setItem(KEYS.disablePayment, paymentFlag(reply.body.dates, new Date()));
}

function askNotificationPermission() {
  const { os, version } = platform.device;
  // Without it, no outcome notification of the application would ever show.
  if (os === 'ios' || (os === 'android' && version >= 33)) platform.notifications.requestPermission().catch(() => false);
}

export function HomeScreen({ navigation }: { navigation: AnyNavigation }) {
  const [actus, setActus] = useState<Actu[]>([]);
  const [actuEmpty, setActuEmpty] = useState(true);
  const [activeActu, setActiveActu] = useState(0);

  useEffect(() => {
    let alive = true;
    localNotify.configure(onRegister, onNotification, onOpenNotification);
    askNotificationPermission();
    void _readNewsAsync()
      .catch(() => 0)
      .then((result) => {
        if (!alive) return;
        setActuEmpty(false);
        if (typeof result === 'number') return;
        setActus(result);
        notifyUnseenAlerts(result, localNotify);
      });
    void _readPaymentClosureAsync().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / CARD_WIDTH);
    setActiveActu(Math.max(0, Math.min(actus.length - 1, i)));
  };

  return (
    <View style={styles.page}>
      <Image source={backgroundTop} style={[styles.top, { tintColor: COLORS.home }]} resizeMode="cover" />
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader navigation={navigation} title="Corvanne" />
        {actuEmpty ? (
          <ActivityIndicator color="#004883" size="large" style={styles.busy} accessibilityLabel="Chargement des actualités" />
        ) : actus.length > 0 ? (
          <View style={styles.card}>
            <FlatList
              data={actus}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              keyExtractor={(item, i) => `${textOf(item.No_actu_gene)}-${i}`}
              getItemLayout={(_d, i) => ({ length: CARD_WIDTH, offset: CARD_WIDTH * i, index: i })}
              onMomentumScrollEnd={onSwipe}
              onScrollEndDrag={onSwipe}
              accessibilityLabel="Actualités"
              renderItem={({ item }) => (
                <View style={styles.slide}>
                  <View style={styles.slideTop}>
                    <Text style={styles.date}>Le {formatDate(item.Date_to_display)}</Text>
                    <Pressable
                      accessibilityRole="button"
                      hitSlop={8}
                      onPress={() => navigation.navigate('News', { screen: 'NewsScreen', params: { originScreen: 'Home' } })}
                    >
                      <Text style={styles.all}>Voir tout</Text>
                    </Pressable>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => actuRedirection(item, navigation, 'Home')}
                    style={styles.block}
                  >
                    <View style={styles.blockText}>
                      <Text style={styles.title}>{textOf(item.Titre_actu)}</Text>
                      <Text style={styles.summary} numberOfLines={5}>
                        {textOf(item.Resume_actu)}
                      </Text>
                    </View>
                    {hasAlertTag(item) && (
                      <Ionicons name="alert-circle-outline" size={28} color="#004883" accessibilityLabel="Alerte" />
                    )}
                  </Pressable>
                </View>
              )}
            />
            <View style={styles.dots}>
              {actus.map((_a, i) => (
                <View key={i} style={[styles.dot, i === activeActu && styles.dotOn]} testID={i === activeActu ? 'dot-active' : 'dot'} />
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.menu}>
          {MENU.map((m) => (
            <Pressable key={m.title} accessibilityRole="button" style={styles.entry} onPress={() => navigation.navigate(m.route)}>
              <IconComponent title={m.title} viewColor={m.color} />
              <Text style={styles.entryTitle}>{m.title}</Text>
              <Ionicons name="chevron-forward" size={24} color={m.color} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const BADGE = WINDOW_WIDTH * 0.13;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { position: 'absolute', top: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT * 0.3 },
  content: { paddingBottom: 24 },
  busy: { marginVertical: 40 },
  card: {
    alignSelf: 'center',
    width: CARD_WIDTH,
    backgroundColor: '#fff',
    borderRadius: 12,
    marginTop: 12,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  slide: { width: CARD_WIDTH, paddingHorizontal: 16 },
  slideTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  date: { fontFamily: FONTS.text, color: '#004883' },
  all: { fontFamily: FONTS.text, color: '#004883', fontWeight: 'bold' },
  block: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  blockText: { flex: 1 },
  title: { fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', fontSize: 17, color: '#000', marginBottom: 4 },
  // A shade darker than the landlord's grey #7b7a7c, which is too pale to read on white.
  summary: { fontFamily: FONTS.text, color: '#6f6e70' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5, borderWidth: 1, borderColor: '#004883' },
  dotOn: { backgroundColor: '#004883' },
  menu: { marginTop: 20, marginHorizontal: WINDOW_WIDTH * 0.05, backgroundColor: '#fff', borderRadius: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  entryTitle: { flex: 1, fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', fontSize: 18, color: '#000' },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { width: BADGE * 0.55, height: BADGE * 0.55, tintColor: '#fff' },
});

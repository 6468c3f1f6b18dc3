import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { KEYS, WINDOW_HEIGHT, WINDOW_WIDTH, listOf, readConnectedToken, readKeys, textOf } from '../api';
import { backgroundTop, pictoDanger } from '../img';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { useHardwareBack } from '../shell/back';
import { FONTS, getBackgroundColor } from '../shell/colors';
import { ScreenHeader } from '../shell/Header';
import type { AnyNavigation } from '../shell/routes';
import { lect_all_actus } from './api';
import { actuRedirection, formatDate, hasAlertTag, notifyUnseenAlerts, sortActus, type Actu } from './news';

// Screens that notify keep the shared manager.
const localNotify = notificationManager;

const GREEN = getBackgroundColor('Actualité');

async function _readAllNewsAsync(): Promise<Actu[] | null> {
  const keys = await readKeys([KEYS.codeClient]);
  const token = (await readConnectedToken()) ?? '';
  const reply = await lect_all_actus(keys[KEYS.codeClient] ?? '', token);
  if (reply.status !== 200) return null;
  return sortActus(listOf(reply.body));
}

interface Props {
  navigation: AnyNavigation;
  route: { params?: { originScreen?: string } };
}

export function NewsScreen({ navigation, route }: Props) {
  const originScreen = route.params?.originScreen;
  const [data, setData] = useState<Actu[]>([]);
  useHardwareBack(navigation, originScreen);

  useEffect(() => {
    let alive = true;
    localNotify.configure(onRegister, onNotification, onOpenNotification);
    void _readAllNewsAsync()
      .catch(() => null)
      .then((list) => {
        if (!alive || !list) return;
        notifyUnseenAlerts(list, localNotify);
        setData(list);
      });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <Image source={backgroundTop} style={[styles.top, { tintColor: GREEN }]} resizeMode="cover" />
      <ScreenHeader navigation={navigation} title="Mes actualités" originScreen={originScreen} />
      <FlatList
        data={data}
        style={styles.list}
        keyExtractor={(item, i) => `${textOf(item.No_actu_gene)}-${i}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => actuRedirection(item, navigation, 'NewsScreen')}
          >
            <View style={styles.rowText}>
              <Text style={styles.date}>{formatDate(item.Date_to_display)}</Text>
              <Text style={styles.title}>{textOf(item.Titre_actu)}</Text>
              <Text style={styles.summary} numberOfLines={2}>
                {textOf(item.Resume_actu)}
              </Text>
            </View>
            {hasAlertTag(item) && (
              <Image source={pictoDanger} style={styles.danger} resizeMode="contain" accessibilityLabel="Alerte" />
            )}
            <Ionicons name="chevron-forward" size={24} color={GREEN} />
          </Pressable>
        )}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { position: 'absolute', top: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT * 0.3 },
  list: { flex: 1, backgroundColor: '#fff', marginHorizontal: WINDOW_WIDTH * 0.04, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12, gap: 10 },
  rowText: { flex: 1 },
  // Darker shades of the news green and grey: the section's own are too pale for text on white.
  date: { fontFamily: FONTS.text, color: '#4d7a29', marginBottom: 2 },
  title: { fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', fontSize: 16, color: '#000' },
  summary: { fontFamily: FONTS.text, color: '#6f6e70', marginTop: 2 },
  danger: { width: 24, height: 24, tintColor: '#000' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginHorizontal: 12 },
});

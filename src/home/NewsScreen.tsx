import { Ionicons } from '../ui/icons';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { readSession } from '../api';
import type { NewsItem } from '../api/records/news';
import { pictoDanger } from '../img';
import { notificationManager } from '../notifications';
import type { ScreenProps } from '../shell/routes';
import { formatDate, loaded, palette, RETRY_OR_EMPTY, Screen, spacing, type, useLoad, useScale, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { lectAllActus } from './api';
import { actuRedirection, hasAlertTag, sortActus, useUnseenAlerts } from './news';

// Screens that notify keep the shared manager (configured once, at start-up).
const localNotify = notificationManager;


async function _readAllNewsAsync(): Promise<Loaded<NewsItem[]>> {
  const { code_client, token } = await readSession();
  const result = await lectAllActus({ code_client, token });
  return loaded(result, RETRY_OR_EMPTY, sortActus);
}

export function NewsScreen({ navigation, route }: ScreenProps<'NewsScreen'>) {
  const { state, reload } = useLoad(_readAllNewsAsync);
  const { w } = useScale();

  useUnseenAlerts(state, localNotify);

  return (
    <Screen navigation={navigation} route={route} section="news" preset="list">
      <View style={[styles.sheet, { marginHorizontal: w(0.04) }]}>
        <StateView state={state} empty="Aucune actualité pour le moment." onRetry={reload} busyLabel="Chargement des actualités">
          {(data) => (
            <FlatList
              data={data}
              style={styles.list}
              keyExtractor={(item, i) => `${item.No_actu_gene}-${i}`}
              ItemSeparatorComponent={Separator}
              renderItem={({ item }) => (
                <Pressable accessibilityRole="button" style={styles.row} onPress={() => actuRedirection(item, navigation, 'NewsScreen')}>
                  <View style={styles.rowText}>
                    <Text style={styles.date}>{formatDate(item.Date_to_display)}</Text>
                    <Text style={styles.title}>{item.Titre_actu}</Text>
                    <Text style={styles.summary} numberOfLines={2}>
                      {item.Resume_actu}
                    </Text>
                  </View>
                  {hasAlertTag(item) && <Image source={pictoDanger} style={styles.danger} resizeMode="contain" accessibilityLabel="Alerte" />}
                  <Ionicons name="chevron-forward" size={24} color={palette.news} />
                </Pressable>
              )}
            />
          )}
        </StateView>
      </View>
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.surface, borderRadius: 12 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, paddingHorizontal: spacing.m, gap: 10 },
  rowText: { flex: 1 },
  // Darker shades of the news green and grey: the section's own are too pale for text on white.
  date: { ...type.text, color: palette.readable.news, marginBottom: 2 },
  title: { ...type.title, fontSize: 16, color: palette.strong },
  summary: { ...type.text, color: palette.muted, marginTop: 2 },
  danger: { width: 24, height: 24, tintColor: palette.strong },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginHorizontal: spacing.m },
});

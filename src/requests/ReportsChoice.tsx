/*
 * Shows where a request starts: one entry per file of the tenant and a fixed one for the building,
 * followed by the requests already sent from this phone. The files come from the server and the
 * sent requests from the phone, each loaded independently of the other. The two meet in SentList,
 * which uses the files to put an address on a sent request. A file leads on to the choice of a
 * type, while the building goes straight to the form with the general type.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { readSession } from '../api';
import { lectDossiers } from '../account/dossiers';
import { propertyWord, toUpperCaseAddress, type TenantFile } from '../account/files';
import { pictoFleche } from '../img';
import type { ScreenProps } from '../shell/routes';
import { Screen, palette, spacing, type, useLoad } from '../ui';
import { GENERAL_TYPE } from './rules';
import { _readSentAsync, MAX_SENT, onSentChange, RECORDED_LABELS, sentAbout, sentWhen, type SentRequest } from './sentRequests';

// Named by its own lines, as read.
function Entry({ lines, onPress }: { lines: string[]; onPress: () => void }) {
  // The first line is required; the second and third take no room when left out, as for "Mon
  // immeuble". An empty string is not left out and still makes a row.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <View style={styles.entryText}>
        <Text style={styles.first}>{lines[0]}</Text>
        {lines[1] !== undefined && <Text style={styles.second}>{lines[1]}</Text>}
        {lines[2] !== undefined && <Text style={styles.third}>{lines[2]}</Text>}
      </View>
      <Image source={pictoFleche} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Keyed by the type of `recorded`, so a state added there does not compile until it has a colour
 * here.
 */
const RECORDED_COLOURS: Record<SentRequest['recorded'], string> = {
  sending: palette.muted,
  recorded: palette.readable.news,
  notRecorded: palette.error,
  attachmentsLost: palette.readable.contact,
};

/** The requests sent from this phone, read again at each visit and as each answer arrives. */
function useSentRequests(navigation: ScreenProps<'ReportsChoice'>['navigation']): SentRequest[] {
  const [sent, setSent] = useState<SentRequest[]>([]);
  useEffect(() => {
    // A read may finish after the screen has gone or the effect has been set up again; its list is
    // then dropped.
    let alive = true;
    const read = () => void _readSentAsync().then((list) => alive && setSent(list));
    read();
    // Covers an answer that arrives while the screen is open. The focus listener covers coming
    // back to it, and the direct call above the first display.
    const removeListener = onSentChange(read);
    const removeFocus = navigation.addListener('focus', read);
    // Both subscriptions must end here, otherwise each new setup would leave another pair of
    // listeners calling `read`.
    return () => {
      alive = false;
      removeListener();
      removeFocus();
    };
  }, [navigation]);
  return sent;
}

function SentList({ sent, files }: { sent: SentRequest[]; files: TenantFile[] }) {
  // The file may be unknown, because the files are still loading, could not be read or no longer
  // include this code. The address is then '' and fills in on the render that follows the files'
  // arrival.
  const addressOf = (codedoss: string) => {
    const file = files.find((f) => f.Codedoss === codedoss);
    return file ? toUpperCaseAddress(file.Ladr1) : '';
  };
  // The index is part of each key because two requests could share the same time. Empty parts are
  // filtered out before joining, so a request without a number shows its date alone, with no " · "
  // after it.
  return (
    <View style={styles.page}>
      <Text style={styles.heading} role="heading">
        Mes demandes envoyées
      </Text>
      <Text style={styles.note}>
        {`Les ${MAX_SENT} dernières demandes envoyées depuis ce téléphone. Leur suivi n'apparaît pas ici : seul leur envoi est indiqué.`}
      </Text>
      {sent.length === 0 ? (
        <Text style={styles.second}>Aucune demande envoyée depuis ce téléphone.</Text>
      ) : (
        sent.map((entry, i) => (
          <View key={`${entry.at}-${i}`} style={styles.sent} testID="sent-request">
            <Text style={styles.first}>{entry.title}</Text>
            <Text style={styles.second}>{sentAbout(entry, addressOf)}</Text>
            <Text style={styles.third}>{[sentWhen(entry.at), entry.num_dem !== '' ? `N° ${entry.num_dem}` : ''].filter(Boolean).join(' · ')}</Text>
            <Text style={[styles.recorded, { color: RECORDED_COLOURS[entry.recorded] }]}>{RECORDED_LABELS[entry.recorded]}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/** The first screen of the requests tab: one of the tenant's files, or his building. */
export function ReportsChoice({ navigation, route }: ScreenProps<'ReportsChoice'>) {
  // Read on every visit; a failed read keeps the entries already shown.
  const { state } = useLoad<TenantFile[]>(
    useCallback(async () => {
      // Read inside the loader and not once at mount, so each visit uses the session as it is
      // then.
      const { token, code_client } = await readSession();
      const result = await lectDossiers({ codClie: code_client, token });
      // A list that cannot be read shows no file.
      const files = result.kind === 'ok' ? result.value.body : result.kind === 'bad-shape' ? [] : null;
      // An empty array is truthy and counts as a successful load with no file. Only null, for the
      // remaining kinds of result, becomes 'failed', which leaves the earlier entries in place.
      return files ? { data: files } : 'failed';
    }, []),
    { onFocus: true, keepWhileReloading: true },
  );
  // Undefined until a first load succeeds; from here on the screen can treat that as no file.
  const files = state.data ?? [];
  const sent = useSentRequests(navigation);

  // The building's entry depends on no data, so it can be used during loading and after a failure.
  // The spinner needs both a load under way and no data yet, so coming back to the screen reloads
  // without showing it again.
  return (
    <Screen navigation={navigation} route={route} section="requests" preset="scroll">
      <View style={styles.page}>
        <Text style={styles.heading} role="heading">
          Ma demande concerne
        </Text>
        {files.map((dossier, i) => {
          // The three lines of an entry: the kind of property, its address in capitals, then the
          // file number.
          const lines = [`Mon ${propertyWord(dossier)}`, toUpperCaseAddress(dossier.Ladr1), `N° dossier : ${dossier.Codedoss}`];
          // The index keeps the keys distinct even if the list gives the same Codedoss twice.
          return (
            <Entry
              key={`${dossier.Codedoss}-${i}`}
              lines={lines}
              onPress={() => navigation.navigate('ReportsType', { dossier, originScreen: 'ReportsChoice' })}
            />
          );
        })}
        {state.status === 'loading' && state.data === undefined && (
          <ActivityIndicator color={palette.readable.requests} style={styles.busy} accessibilityLabel="Chargement des dossiers" />
        )}
        <Entry
          lines={['Mon immeuble']}
          onPress={() => navigation.navigate('ReportsForm', { type: GENERAL_TYPE, codedoss: 'Parties communes', originScreen: 'ReportsChoice' })}
        />
      </View>
      <SentList sent={sent} files={files} />
    </Screen>
  );
}

/**
 * `first`, `second` and `third` are shared by the entries and the sent requests, so changing one
 * alters both lists.
 */
const styles = StyleSheet.create({
  page: { margin: spacing.m, padding: spacing.l, backgroundColor: palette.surface, borderRadius: 12 },
  heading: { ...type.title, fontSize: 22, color: palette.readable.requests, marginBottom: spacing.m },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, borderBottomWidth: 1, borderBottomColor: palette.divider },
  entryText: { flex: 1 },
  first: { ...type.text, fontSize: 17, fontWeight: 'bold', color: palette.text },
  second: { ...type.text, fontSize: 15, color: palette.text },
  third: { ...type.text, fontSize: 14, color: palette.muted },
  arrow: { width: 20, height: 20, tintColor: palette.requests },
  busy: { marginVertical: spacing.m },
  note: { ...type.text, fontSize: 14, color: palette.muted, marginBottom: spacing.s },
  sent: { paddingVertical: spacing.m, borderBottomWidth: 1, borderBottomColor: palette.divider },
  recorded: { ...type.text, fontSize: 15, fontWeight: 'bold', marginTop: spacing.xs },
});

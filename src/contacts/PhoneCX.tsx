import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { KEYS, readConnectedToken, readKeys } from '../api';
import { pictoTelephone } from '../img';
import type { ScreenProps } from '../shell/routes';
import { palette, Screen, spacing, StateView, type, useLoad, type Loaded } from '../ui';
import { lectAgences, lectGardAg } from './api';
import { call } from './calls';
import { _renderAgencesItem, CONTACT } from './items';
import { PageSwitch } from './PageSwitch';
import { caretakerFrom, findAgency, phoneDisplay, type Caretaker, type Rec } from './rules';

export const NO_AGENCY = 'Les informations de votre agence ne sont pas disponibles.';

interface Contacts {
  /** The session holds a caretaker code: the card shows, named or not. */
  caretakerCode: boolean;
  caretaker: Caretaker | null;
  agence: Rec | null;
}

const NOTHING: Contacts = { caretakerCode: false, caretaker: null, agence: null };

/**
 * Caretaker, then agencies. A refused caretaker read stops there; whatever a read did not bring keeps what
 * was shown before. Only a first read that got no answer at all counts as failed.
 */
async function _loadContactsAsync(previous: Contacts | undefined): Promise<Loaded<Contacts>> {
  const token = (await readConnectedToken()) ?? '';
  const keys = await readKeys([KEYS.codGardien, KEYS.codAgence]);
  const codGardien = keys[KEYS.codGardien] ?? '';
  const codAgence = keys[KEYS.codAgence] ?? '';
  const before = { ...(previous ?? NOTHING), caretakerCode: codGardien !== '' || previous?.caretaker != null };
  const gardiens = await lectGardAg({ codAgence, codGardien, token });
  if (gardiens.kind !== 'ok') return gardiens.kind === 'none' && !previous ? 'failed' : { data: before };
  const caretaker = caretakerFrom(gardiens.body, before.caretaker);
  const withCaretaker = { ...before, caretaker, caretakerCode: before.caretakerCode || caretaker !== null };
  const agences = await lectAgences({ token: (await readConnectedToken()) ?? '' });
  if (agences.kind !== 'ok') return { data: withCaretaker };
  return { data: { ...withCaretaker, agence: findAgency(agences.body, codAgence) } };
}

export function PhoneCX({ navigation }: ScreenProps<'PhoneCX'>) {
  const shown = useRef<Contacts | undefined>(undefined);
  const { state, reload } = useLoad(
    async () => {
      const out = await _loadContactsAsync(shown.current);
      if (typeof out === 'object') shown.current = out.data;
      return out;
    },
    { onFocus: true, keepWhileReloading: true },
  );

  return (
    <Screen navigation={navigation} section="contact" title="Mes contacts" back="home" preset="scroll">
      <PageSwitch navigation={navigation} current="PhoneCX" />
      <StateView state={state} colour={CONTACT} empty={NO_AGENCY} onRetry={reload}>
        {(data) => (
          <View>
            <View style={styles.card}>
              <Text style={styles.title} role="heading">
                Mon agence
              </Text>
              {data.agence ? _renderAgencesItem(data.agence) : <Text style={styles.text}>{NO_AGENCY}</Text>}
            </View>
            {data.caretakerCode && (
              <View style={styles.card}>
                <Text style={styles.title} role="heading">
                  Mon gardien
                </Text>
                {data.caretaker && <CaretakerRow caretaker={data.caretaker} />}
              </View>
            )}
          </View>
        )}
      </StateView>
    </Screen>
  );
}

function CaretakerRow({ caretaker }: { caretaker: Caretaker }) {
  const number = phoneDisplay(caretaker.numGardien);
  return (
    <View>
      {caretaker.nomGardien !== '' && <Text style={styles.text}>{caretaker.nomGardien}</Text>}
      {number !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Appeler mon gardien, ${number}`}
          style={styles.call}
          onPress={() => call(caretaker.numGardien)}
        >
          <Image source={pictoTelephone} style={styles.callIcon} resizeMode="contain" />
          <Text style={styles.callText}>{number}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: spacing.l,
    marginHorizontal: spacing.l,
    marginBottom: spacing.l,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { ...type.title, fontSize: 20, color: palette.text, marginBottom: spacing.m },
  text: { ...type.text, fontSize: 15, color: palette.text },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: CONTACT,
    borderRadius: 20,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    marginTop: spacing.m,
  },
  callIcon: { width: 20, height: 20, tintColor: palette.text, marginRight: spacing.s },
  callText: { ...type.text, color: palette.text, fontSize: 15, fontWeight: 'bold' },
});


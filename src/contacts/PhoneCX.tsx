import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KEYS, readConnectedToken, readKeys } from '../api';
import type { Agency } from '../api/records/contacts';
import { pictoTelephone } from '../img';
import type { ScreenProps } from '../shell/routes';
import { Card, formatPhone, keepPrevious, loaded, palette, quiet, spacing, type, useLoad, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { lectAgences, lectGardAg } from './api';
import { call } from './calls';
import { _renderAgencesItem, ActionButton } from './items';
import { ContactPage } from './PageSwitch';
import { caretakerFrom, findAgency, type Caretaker } from './rules';

export const NO_AGENCY = 'Les informations de votre agence ne sont pas disponibles.';

interface Contacts {
  /** The session holds a caretaker code: the card shows, named or not. */
  caretakerCode: boolean;
  caretaker: Caretaker | null;
  agence: Agency | null;
}

const NOTHING: Contacts = { caretakerCode: false, caretaker: null, agence: null };

/**
 * Caretaker, then agencies. A refused caretaker read stops there; whatever a read did not bring keeps what
 * was shown before (an unreadable caretaker list brings none; an unreadable agency list finds none). Only a
 * first read that got no answer at all counts as failed.
 */
async function _loadContactsAsync(previous: Contacts | undefined): Promise<Loaded<Contacts>> {
  const token = (await readConnectedToken()) ?? '';
  const keys = await readKeys([KEYS.codGardien, KEYS.codAgence]);
  const codGardien = keys[KEYS.codGardien] ?? '';
  const codAgence = keys[KEYS.codAgence] ?? '';
  const before = { ...(previous ?? NOTHING), caretakerCode: codGardien !== '' || previous?.caretaker != null };
  const gardiens = await lectGardAg({ codAgence, codGardien, token });
  if (gardiens.kind !== 'ok' && gardiens.kind !== 'bad-shape') {
    // A page that is not the service's shows the kept copy, where there is one; a refusal what was there.
    return loaded(gardiens, previous ? keepPrevious(before) : quiet(before));
  }
  const caretaker = caretakerFrom(gardiens.kind === 'ok' ? gardiens.value : null, before.caretaker);
  const withCaretaker = { ...before, caretaker, caretakerCode: before.caretakerCode || caretaker !== null };
  const agences = await lectAgences({ token: (await readConnectedToken()) ?? '' });
  // A first read that lost its second answer shows the kept copy, which holds the agency, where there is one.
  if (agences.kind !== 'ok' && agences.kind !== 'bad-shape') return loaded(agences, keepPrevious(withCaretaker, !previous));
  return { data: { ...withCaretaker, agence: findAgency(agences.kind === 'ok' ? agences.value : null, codAgence) } };
}

export function PhoneCX({ navigation, route }: ScreenProps<'PhoneCX'>) {
  const shown = useRef<Contacts | undefined>(undefined);
  const { state, reload } = useLoad(
    async () => {
      const out = await _loadContactsAsync(shown.current);
      if (typeof out === 'object') shown.current = out.data;
      return out;
    },
    { onFocus: true, keepWhileReloading: true, kept: 'agency' },
  );

  return (
    <ContactPage navigation={navigation} route={route} current="PhoneCX" preset="scroll">
      <StateView state={state} empty={NO_AGENCY} onRetry={reload}>
        {(data) => (
          <View>
            <Card>
              <Text style={styles.title} role="heading">
                Mon agence
              </Text>
              {data.agence ? _renderAgencesItem(data.agence) : <Text style={styles.text}>{NO_AGENCY}</Text>}
            </Card>
            {data.caretakerCode && (
              <Card>
                <Text style={styles.title} role="heading">
                  Mon gardien
                </Text>
                {data.caretaker && <CaretakerRow caretaker={data.caretaker} />}
              </Card>
            )}
          </View>
        )}
      </StateView>
    </ContactPage>
  );
}

function CaretakerRow({ caretaker }: { caretaker: Caretaker }) {
  const number = formatPhone(caretaker.numGardien);
  return (
    <View>
      {caretaker.nomGardien !== '' && <Text style={styles.text}>{caretaker.nomGardien}</Text>}
      {number !== '' && (
        <ActionButton
          label={number}
          name={`Appeler mon gardien, ${number}`}
          picture={pictoTelephone}
          onPress={() => call(caretaker.numGardien)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, fontSize: 20, color: palette.text, marginBottom: spacing.m },
  text: { ...type.text, fontSize: 15, color: palette.text },
});


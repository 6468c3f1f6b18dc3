/*
 * Shows one card per rental contract, with its dates, insurance state, next debit and possible
 * requests. The screen loads the files, and their number decides whether the cards start folded.
 * Each card then loads its own actions: a few chosen from the file's state, and a general list
 * shown when the card is unfolded. Pressing an action goes through useOpenAction with the file's
 * number, so the request is tied to the right contract.
 */
import { Ionicons } from '../ui/icons';
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { readConnectedToken, readSession } from '../api';
import { pictoDanger } from '../img';
import type { Navigation, ScreenProps } from '../shell/routes';
import { Card, formatDate, loaded, palette, quiet, RETRY, useLoad, useScale } from '../ui';
import { StateView } from '../ui/StateView';
import { lectDossiers, lectTypactionMultiple } from './api';
import { AccountPage, ActionButton } from './components';
import { useOpenAction, useSingleActions } from './hooks';
import { styles } from './styles';
import {
  debitActionCode,
  fileKey,
  insuranceState,
  NO_DATE,
  propertyWord,
  toUpperCaseAddress,
  type InsuranceState,
  type TenantFile,
} from './files';

const ORIGIN = 'ContractScreen';

/**
 * The Record type demands a colour for each insurance state, so adding a state fails type checking
 * until it has one here.
 */
const INSURANCE_COLOURS: Record<InsuranceState, string> = {
  overdue: palette.negative,
  dueSoon: palette.caution,
  inOrder: palette.neutral,
};
// The landlord's orange cannot be read as text on white: the warning picture keeps it, the text a darker one.
const INSURANCE_TEXT: Record<InsuranceState, string> = { ...INSURANCE_COLOURS, dueSoon: palette.warning };

export function ContractScreen({ navigation, route }: ScreenProps<'ContractScreen'>) {
  const { state, reload } = useLoad(async () => {
    const { token, code_client } = await readSession();
    const r = await lectDossiers({ codClie: code_client, token });
    // The server's count is preferred and the length of the list stands in when it is missing. One
    // file without a count gives 1, so its card starts open; two files give 2, so both start
    // folded. The loaded value is an object, not the bare list CXAccountMain loads, and it is kept
    // under another name.
    return loaded(r, RETRY, ({ body: files, count }) => ({ files, count: count ?? files.length }));
  }, { kept: 'contracts' });

  return (
    <AccountPage navigation={navigation} route={route} current="ContractScreen">
      <StateView state={state} onRetry={reload} busyLabel="Chargement des contrats">
        {({ files, count }) => (
          <>
            {files.map((file, i) => (
              <ContractCard key={`${fileKey(file, i)}#${i}`} file={file} startClosed={count !== 1} navigation={navigation} />
            ))}
          </>
        )}
      </StateView>
    </AccountPage>
  );
}

function ContractCard({ file, startClosed, navigation }: { file: TenantFile; startClosed: boolean; navigation: Navigation }) {
  const { w } = useScale();
  // Worked out once, when the card is created, so the hook below receives a stable array. The
  // order is the order of the request: insurance first when it needs attention, then debit, then
  // family. An overdue certificate gives three codes, one in order gives two.
  const [codes] = useState(() => {
    const state = insuranceState(file);
    return [...(state === 'inOrder' ? [] : ['Fournir_assurance']), debitActionCode(file), 'Chgt_famille'];
  });
  const single = useSingleActions(codes);
  // Loaded even while the card is folded, so unfolding it starts no request. These actions are an
  // extra: an empty list stands in until data arrives, and the load has no error display of its
  // own.
  const more =
    useLoad(async () => {
      const token = (await readConnectedToken()) ?? '';
      const r = await lectTypactionMultiple({ token });
      return loaded(r, quiet([]));
    }).state.data ?? [];
  // The prop sets just the starting position. After that the toggle owns the state, and a reload
  // that changes the count does not fold or unfold an existing card.
  const [closed, setClosed] = useState(startClosed);
  const openAction = useOpenAction(navigation, ORIGIN);
  const codedoss = file.Codedoss;

  // Computed again on each render, unlike the codes above, so the colour and the warning picture
  // follow the file now shown.
  const insurance = insuranceState(file);
  const insuranceDate = formatDate(file.Datech_assurance);
  const since = formatDate(file.Datdebut);
  // NO_DATE means that no departure is recorded; it becomes an empty string, which hides the line
  // instead of printing the placeholder as a date.
  const leaving = file.Datefin !== NO_DATE ? formatDate(file.Datefin) : '';
  // Three outcomes are kept apart. NO_DATE gives null and the sentence saying there is no
  // automatic debit; a formatted date gives the next debit; an empty result from formatDate shows
  // neither, since the file does not say that debits are off.
  const debit = file.Datprel === NO_DATE ? null : formatDate(file.Datprel);

  return (
    <Card>
      <Text style={styles.cardTitle}>{`Mon ${propertyWord(file)} à ${file.Commune}`}</Text>
      <View style={styles.rule} />
      <Text style={styles.line}>{toUpperCaseAddress(file.Ladr1)}</Text>
      <Text style={styles.muted}>{`N° appartement : ${file.Noappt}`}</Text>
      {since !== '' && <Text style={styles.line}>{`Locataire depuis le ${since}`}</Text>}
      {leaving !== '' && <Text style={styles.line}>{`Vous avez demandé à partir au ${leaving}`}</Text>}
      {insuranceDate !== '' && (
        <View style={local.insurance}>
          <Text style={[styles.line, styles.strong, local.insuranceText, { color: INSURANCE_TEXT[insurance] }]}>
            {`Echéance attestation d'assurance le ${insuranceDate}`}
          </Text>
          {insurance !== 'inOrder' && (
            <Image
              source={pictoDanger}
              accessibilityRole="image"
              accessibilityLabel={insurance === 'overdue' ? 'Attestation échue' : 'Attestation bientôt échue'}
              style={{ width: w(0.06), height: w(0.06), tintColor: INSURANCE_COLOURS[insurance] }}
              resizeMode="contain"
            />
          )}
        </View>
      )}
      {debit === null ? (
        <Text style={styles.line}>Je ne suis pas en prélèvement automatique.</Text>
      ) : debit !== '' ? (
        <Text style={styles.line}>{`Prochain prélèvement : ${debit}`}</Text>
      ) : null}
      <View style={local.actions}>
        {single.map((a, i) => (
          <ActionButton key={i} action={a} layout="row" onPress={() => openAction(a, codedoss)} />
        ))}
      </View>
      {!closed && (
        <View style={styles.grid}>
          {more.map((a, i) => (
            <ActionButton key={i} action={a} layout="tile" onPress={() => openAction(a, codedoss)} />
          ))}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closed ? 'Afficher les autres demandes' : 'Masquer les autres demandes'}
        accessibilityState={{ expanded: !closed }}
        hitSlop={10}
        onPress={() => setClosed((c) => !c)}
        style={local.toggle}
      >
        <Ionicons name={closed ? 'chevron-down' : 'chevron-up'} size={w(0.08)} color={palette.account} />
      </Pressable>
    </Card>
  );
}

/**
 * The insurance text may shrink, so a long sentence wraps and leaves room for the warning picture
 * beside it.
 */
const local = {
  insurance: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  insuranceText: { flexShrink: 1 },
  actions: { marginTop: 8 },
  toggle: { alignSelf: 'center' as const, marginTop: 4 },
};

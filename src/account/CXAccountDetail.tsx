/*
 * Shows the account of one tenant file: a summary card, then the lines of its statement. The file
 * arrives in the route parameters and is read back into a record, whose codes drive the statement
 * request. The result passes through useLoad to StateList, which draws one row per line under the
 * card. Whether payment is enabled is read on its own at mount, so neither read waits for the
 * other. The pay button hands the file and its list on to PaymentPrep.
 */
import { useEffect, useMemo } from 'react';
import { Text, View } from 'react-native';
import { readConnectedToken, STATEMENT } from '../api';
import type { StatementLine } from '../api/records/account';
import { readTenantFile } from '../api/records/files';
import { handed } from '../api/records/handed';
import type { ScreenProps } from '../shell/routes';
import { Card, formatDate, loaded, palette, RETRY, Screen, spacing, type, useLoad } from '../ui';
import { StateList } from '../ui/StateView';
import { asReceived, capitalised, euros, forecast, plainNumber, statementAmount } from './amounts';
import { lectDetcptDoss } from './api';
import { PayButton } from './components';
import { usePaymentEnabled } from './hooks';
import { styles } from './styles';
import { isUpcomingDebit, propertyWord, toUpperCaseAddress } from './files';

const ORIGIN = 'CXAccountDetail';

export function CXAccountDetail({ navigation, route }: ScreenProps<'CXAccountDetail'>) {
  const params = route.params;
  const received = params?.dossier;
  // The parameter may be absent, so the record falls back to one read from an empty object and the
  // code below can use its fields without null checks. The memo keeps the same record between
  // renders as long as the parameter is unchanged.
  const dossier = useMemo(() => handed(received, readTenantFile) ?? readTenantFile({}), [received]);
  // Handed on to the payment preparation.
  const dossiers = handed(params?.dossiers, readTenantFile) ?? [dossier];
  // The account screen sends the colour it gave this file's balance, so both screens agree.
  // Anything but a string falls back to the normal text colour.
  const colour = typeof params?.color === 'string' ? params.color : palette.text;
  const [enabled, readEnabled] = usePaymentEnabled();

  useEffect(() => {
    // A rejected read is swallowed here so that it does not surface as an unhandled rejection.
    void readEnabled().catch(() => undefined);
  }, [readEnabled]);

  // The load is keyed by client and file, so one file's statement is not taken for another's. The
  // slash matters: client 1 with file 23 gives "1/23" and client 12 with file 3 gives "12/3",
  // where plain joining would give "123" for both.
  const { state, reload } = useLoad<StatementLine[]>(async () => {
    const token = (await readConnectedToken()) ?? '';
    // The request takes both codes from the raw record, while the screen and the load's key use
    // the converted fields.
    const r = await lectDetcptDoss({ codClie: dossier.raw.Codclie, codeDoss: dossier.raw.Codedoss, token });
    return loaded(r, RETRY);
    // The last statement read of each file.
  }, { kept: STATEMENT, key: `${dossier.Codclie}/${dossier.Codedoss}` });

  // Gates the forecast balance and the debit notice together, so the debit's amount and date
  // appear just when the file has an upcoming debit.
  const upcoming = isUpcomingDebit(dossier);
  const header = (
    <>
      <Text style={local.heading} role="heading">
        Détail de mon compte
      </Text>
      <Card>
        <Text style={styles.cardTitle}>{`Récapitulatif de mon ${propertyWord(dossier)} à ${dossier.Commune}`}</Text>
        <Text style={styles.line}>{toUpperCaseAddress(dossier.Ladr1)}</Text>
        <Text style={styles.muted}>{`N° dossier ${dossier.Codedoss}`}</Text>
        <Text style={styles.muted}>{`N° appartement ${dossier.Noappt}`}</Text>
        <Text style={[styles.strong, local.solde, { color: colour }]}>{`Solde : ${euros(plainNumber(dossier.Solde))}`}</Text>
        {upcoming && (
          <>
            <Text style={[styles.strong, local.forecast, { color: colour }]}>{`Solde prévisionnel après prélèvement : ${euros(forecast(dossier))}`}</Text>
            <View style={local.box}>
              <Text style={styles.line}>
                {`Votre prélèvement de ${euros(asReceived(dossier, 'Mtprel'))} sera effectué le ${formatDate(dossier.Datprel)}`}
              </Text>
            </View>
          </>
        )}
        <PayButton
          enabled={enabled}
          onPress={() => navigation.navigate('PaymentPrep', { dossiers, selected: dossier, originScreen: ORIGIN })}
        />
      </Card>
    </>
  );

  return (
    <Screen
      navigation={navigation}
      route={route}
      section="account"
      preset="list"
    >
      <StateList
        state={state}
        empty="Aucune opération sur ce dossier pour le moment."
        onRetry={reload}
        busyLabel="Chargement du détail"
        header={header}
        keyExtractor={(_l, i) => String(i)}
        renderItem={({ item }) => <StatementRow line={item} />}
        initialNumToRender={15}
        windowSize={7}
        contentContainerStyle={local.list}
      />
    </Screen>
  );
}

function StatementRow({ line }: { line: StatementLine }) {
  const date = formatDate(line.Datecrit);
  // The amount comes without its currency: the row adds the euro sign itself, unlike the euros()
  // texts above.
  const { text, colour } = statementAmount(line);
  return (
    <View style={local.row}>
      <View style={local.rowText}>
        {date !== '' && <Text style={styles.muted}>{`Le ${date}`}</Text>}
        <Text style={styles.line}>{capitalised(line.Libecrit)}</Text>
      </View>
      <Text style={[styles.strong, local.amount, { color: colour }]}>{`${text} €`}</Text>
    </View>
  );
}

const local = {
  heading: { ...type.title, color: palette.onColour, fontSize: 20, textAlign: 'center' as const, marginBottom: spacing.m },
  solde: { marginTop: spacing.s },
  forecast: { marginTop: spacing.xs },
  box: { borderWidth: 1, borderColor: palette.account, borderRadius: 8, padding: spacing.s, marginTop: spacing.s },
  list: { paddingBottom: spacing.xl },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: palette.surface,
    marginHorizontal: spacing.l,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  rowText: { flex: 1 },
  amount: { marginLeft: spacing.s },
};

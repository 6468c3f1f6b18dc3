/*
 * Shows the tenant's overall balance, the debit reminder switch and one card per file. On each
 * focus the load reads the stored balance, replaces it with the server's after a return from
 * payment, then reads the files and reschedules the reminders from them. The balance lives in its
 * own state because it comes from other reads than the files, which useLoad holds. The cards lead
 * on to the detail, the payment preparation and the requests, passing the whole list of files
 * along with the chosen one.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, Switch, Text, View } from 'react-native';
import { KEYS, readKeys, readSession, toNumber, twoDecimals } from '../api';
import { pictoDanger } from '../img';
import { platform } from '../platform';
import type { Navigation, ScreenProps } from '../shell/routes';
import { Card, loaded, palette, RETRY, useLoad, useScale } from '../ui';
import { StateView } from '../ui/StateView';
import { asReceived, balanceColour, euros, inDebt } from './amounts';
import { _scheduleRemindersAsync, remindersOffered, useReminderSwitch, type ReminderSwitch } from './debitReminders';
import { lectDossiers, lectSoldeCli } from './api';
import { AccountPage, ActionButton, PayButton } from './components';
import { useOpenAction, usePaymentEnabled, useSingleActions } from './hooks';
import { styles } from './styles';
import { debitActionCode, fileKey, propertyWord, toUpperCaseAddress, type TenantFile } from './files';

const ORIGIN = 'CXAccountMain';

/**
 * Both amounts are kept as text, the form in which they are stored and displayed; comparisons go
 * through toNumber first. Empty strings stand in until a load has supplied them.
 */
interface Balance {
  solde: string;
  encours: string;
}

/** The balance and pending amount just read from the server, or null when the read gave nothing usable. */
async function _readServerBalanceAsync(): Promise<Balance | null> {
  const { token, code_client } = await readSession();
  const r = await lectSoldeCli({ code_client, token });
  // Any answer other than ok becomes null, the same result as a record without amounts, so the
  // caller has a single case to handle.
  const rec = r.kind === 'ok' ? r.value : null;
  // A record without readable amounts must not pass for a settled account.
  if (!rec || rec.Solde === null || rec.Encours_cb === null) return null;
  // Both amounts are formatted before anything is written, so the stored text and the returned
  // text are identical.
  const balance = { solde: twoDecimals(rec.Solde), encours: twoDecimals(rec.Encours_cb) };
  // Written under the same keys that the screen's load reads, so the fresh figures are still there
  // at the next focus, when the server's balance is not asked for again. The writes are awaited:
  // if one fails the whole function rejects, and the caller falls back to the amounts it had
  // already read.
  await platform.storage.setItem(KEYS.encoursCb, balance.encours);
  await platform.storage.setItem(KEYS.solde, balance.solde);
  return balance;
}

export function CXAccountMain({ navigation, route }: ScreenProps<'CXAccountMain'>) {
  const [balance, setBalance] = useState<Balance>({ solde: '', encours: '' });
  const [enabled, readEnabled] = usePaymentEnabled();
  const reminders = useReminderSwitch();

  // The order of the steps counts: the stored balance is read first as the fallback, the server
  // may then replace it, and the files come last. After each wait the signal is checked before the
  // screen's state or parameters are touched, since the load may have been dropped meanwhile.
  const { state, reload } = useLoad(
    async (signal) => {
      await readEnabled();
      const stored = await readKeys([KEYS.solde, KEYS.encoursCb]);
      let shown: Balance = { solde: stored[KEYS.solde] ?? '', encours: stored[KEYS.encoursCb] ?? '' };
      // The payment screen navigates here with this value once the tenant leaves the provider's
      // page. The stored balance may then be out of date, so the server is asked.
      if (route.params?.retourCB === 'paiementcb') {
        // Consumed once, whatever the read gives: the next focus reads the store again.
        const fresh = await _readServerBalanceAsync().catch(() => null);
        // When the server gave nothing usable, the stored amounts read above stay on display.
        if (fresh) shown = fresh;
        // Clearing the parameter is what makes the server read happen once. An aborted load leaves
        // it in place, so the next load still sees the return from payment.
        if (!signal.aborted) navigation.setParams({ retourCB: '' });
      }
      // Set before the files are requested, so a failure of that request does not hold back the
      // new balance.
      if (!signal.aborted) setBalance(shown);
      const { token, code_client } = await readSession();
      const read = await lectDossiers({ codClie: code_client, token });
      // A failed read gives null, which skips the scheduling below and leaves the existing
      // reminders as they are.
      const files = read.kind === 'ok' ? read.value.body : null;
      if (files && remindersOffered()) {
        // Each read of the files replaces the reminders with theirs.
        await reminders.read();
        // Started after the switch has been read, and not awaited, so the files are shown without
        // waiting for the scheduling.
        void _scheduleRemindersAsync(files);
      }
      return loaded(read, RETRY, (v) => v.body);
    },
    { onFocus: true, keepWhileReloading: true, kept: 'files' },
  );

  // Strictly below zero counts as debt: -35.20 shows the debit title in the negative colour, while
  // 0 shows the account as up to date.
  const owes = toNumber(balance.solde) < 0;
  return (
    <AccountPage navigation={navigation} route={route} current="MonCompte">
      <StateView state={state} onRetry={reload} busyLabel="Chargement du compte">
        {(files) => (
          <>
            <Card>
              <Text style={styles.cardTitle}>{owes ? 'Mon solde est débiteur de' : 'Mon solde est à jour'}</Text>
              <Text style={[local.total, { color: owes ? palette.negative : palette.positive }]}>{`${balance.solde} €`}</Text>
              {toNumber(balance.encours) > 0 && <Text style={[styles.strong, local.pending]}>Un paiement est en cours de validation</Text>}
              <PayButton
                enabled={enabled}
                onPress={() => navigation.navigate('PaymentPrep', { dossiers: files, originScreen: ORIGIN })}
              />
            </Card>
            {remindersOffered() && <ReminderCard reminders={reminders} files={files} />}
            {uniqueKeys(files).map(([key, file]) => (
              <FileCard key={key} file={file} files={files} originScreen={ORIGIN} navigation={navigation} />
            ))}
          </>
        )}
      </StateView>
    </AccountPage>
  );
}

function ReminderCard({ reminders, files }: { reminders: ReminderSwitch; files: TenantFile[] }) {
  const [busy, setBusy] = useState(false);
  const change = (on: boolean) => {
    // One change at a time: the permission's question may stay open a while.
    if (busy) return;
    setBusy(true);
    // The switch is released whether the change succeeded or failed; otherwise one failure would
    // leave it disabled until the card is mounted again.
    void reminders.change(on, files).finally(() => setBusy(false));
  };
  return (
    <Card>
      <View style={local.reminderRow}>
        <Text style={[styles.line, local.reminderLabel]}>Me rappeler mes prélèvements</Text>
        <Switch accessibilityLabel="Me rappeler mes prélèvements" value={reminders.on} disabled={busy} onValueChange={change} />
      </View>
      <Text style={styles.muted}>Une notification la veille de chaque prélèvement, à 9 h.</Text>
      {reminders.refused && (
        <Text style={local.refused}>
          Les notifications sont refusées : autorisez-les pour Corvanne dans les réglages du téléphone pour recevoir ces rappels.
        </Text>
      )}
    </Card>
  );
}

/** Cards keyed by file number, so a reordered list never mixes up their actions. */
function uniqueKeys(files: TenantFile[]): [string, TenantFile][] {
  // The first file with a given key keeps it and a later duplicate gets its position added. If
  // fileKey returns A, B, A for three files, the result is A, B, A#2, and React does not see the
  // same key twice.
  const seen = new Set<string>();
  return files.map((f, i) => {
    let key = fileKey(f, i);
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return [key, f];
  });
}

const CARD_PICTURES = ['calendrier', 'prelauto'] as const;

/**
 * One file's summary with its payment and request buttons. The pay button sits outside the
 * pressable area that opens the detail, so paying does not also open that screen.
 */
function FileCard({
  file,
  files,
  originScreen,
  navigation,
}: {
  file: TenantFile;
  files: TenantFile[];
  originScreen: string;
  navigation: Navigation;
}) {
  const { w } = useScale();
  const [enabled, readEnabled] = usePaymentEnabled();
  // Asked once, when the card is created.
  const [codes] = useState(() => [debitActionCode(file)]);
  // The codes were fixed when the card was created, so this hook gets the same array on each
  // render. A file with another key mounts a new card, which works out its own code.
  const actions = useSingleActions(codes);
  const openAction = useOpenAction(navigation, originScreen);
  useEffect(() => {
    void readEnabled().catch(() => undefined);
  }, [readEnabled]);

  // Computed once for both uses: the balance on this card and the colour handed to the detail
  // screen.
  const colour = balanceColour(file.Solde);
  const codedoss = file.Codedoss;
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Ouvre le détail du compte de ce dossier"
        onPress={() => navigation.navigate('CXAccountDetail', { dossiers: files, dossier: file, color: colour, originScreen })}
      >
        <Text style={styles.cardTitle}>{`Mon ${propertyWord(file)} à ${file.Commune}`}</Text>
        <Text style={styles.line}>{toUpperCaseAddress(file.Ladr1)}</Text>
        <Text style={styles.muted}>{`N° dossier : ${codedoss}`}</Text>
        <Text style={styles.muted}>{`N° appartement : ${file.Noappt}`}</Text>
        <View style={local.soldeRow}>
          <Text style={[styles.strong, { color: colour }]}>{`Solde : ${euros(asReceived(file, 'Solde'))}`}</Text>
          {inDebt(file.Solde) && (
            <Image
              source={pictoDanger}
              accessibilityRole="image"
              accessibilityLabel="Solde débiteur"
              style={{ width: w(0.06), height: w(0.06), tintColor: palette.negative }}
              resizeMode="contain"
            />
          )}
        </View>
      </Pressable>
      <PayButton
        enabled={enabled}
        onPress={() => navigation.navigate('PaymentPrep', { dossiers: files, selected: file, originScreen })}
      />
      <View style={styles.grid}>
        {actions.map((a, i) => (
          <ActionButton key={i} action={a} layout="tile" pictures={CARD_PICTURES} onPress={() => openAction(a, codedoss)} />
        ))}
      </View>
    </Card>
  );
}

/**
 * The const assertions keep literal types such as 'row'; without them the values would widen to
 * string and no longer fit the style types.
 */
const local = {
  total: { fontSize: 28, fontWeight: 'bold' as const, marginVertical: 4 },
  pending: { color: palette.account, marginTop: 4 },
  reminderRow: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const, gap: 8 },
  reminderLabel: { flex: 1, fontWeight: 'bold' as const },
  refused: { color: palette.error, marginTop: 6 },
  soldeRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8, marginTop: 6 },
};

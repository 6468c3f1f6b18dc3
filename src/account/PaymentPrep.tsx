/*
 * Lets the tenant tick the files to pay, adjust what is paid on each, and carry the result on to
 * the card payment. The files come in as route parameters; each is drawn as a line that owns its
 * tick and field text and reports changes upward through two callbacks. The page keeps the ticked
 * files in ticking order but the amounts by position in the full list, so the two arrays must not
 * be paired index by index. Total and button state are derived from them at each render, and a
 * blank e-mail address stops the move to the payment.
 */
import { Ionicons } from '../ui/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { readSession } from '../api';
import { readTenantFile } from '../api/records/files';
import { handed } from '../api/records/handed';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { Card, loaded, palette, RETRY, Screen, spacing, TextField, type, useLoad, useScale } from '../ui';
import { afterDebit, euros, plainNumber, restoreAmount, suggestedAmount, totalOf, typedAmount, leadingAmount, type Amounts } from './amounts';
import { lectCoordCliPrincipal } from './api';
import { PayButton } from './components';
import { styles } from './styles';
import { hasDirectDebit, isUpcomingDebit, kindLabel, toUpperCaseAddress, type TenantFile } from './files';

export function PaymentPrep({ navigation, route }: ScreenProps<'PaymentPrep'>) {
  const params = route.params;
  const received = params?.dossiers;
  // Memoised so the file objects keep their identity between renders: each line's toggle callback
  // depends on its file and would otherwise be rebuilt every time.
  const dossiers = useMemo(() => handed(received, readTenantFile) ?? [], [received]);
  // No selection gives '', which the list below refuses to match, so a file whose own code is
  // empty does not start ticked.
  const selectedCode = handed(params?.selected, readTenantFile)?.Codedoss ?? '';
  const [ticked, setTicked] = useState<TenantFile[]>([]);
  const [amounts, setAmounts] = useState<Amounts>([]);
  // An address typed before the read came back is the tenant's: the read does not replace it.
  const [typedEmail, updateEmail] = useState<string | null>(null);
  const { state: read } = useLoad(async () => {
    const { token, code_client } = await readSession();
    const r = await lectCoordCliPrincipal({ code_client, token });
    return loaded(r, RETRY, (v) => v.Teloumail);
  });
  // Only null falls through to the address read, so a field the tenant has cleared stays empty
  // instead of filling up again.
  const email = typedEmail ?? read.data ?? '';

  // Uses the functional form of the setter and no dependencies, so the callback stays the same for
  // the lines. Unticking removes by Codedoss, not by object identity.
  const onTick = useCallback((file: TenantFile, on: boolean) => {
    setTicked((list) => (on ? [...list, file] : list.filter((f) => f.Codedoss !== file.Codedoss)));
  }, []);

  const onAmount = useCallback((value: number | string, position: number) => {
    setAmounts((list) => {
      // A copy, since state must not be changed in place. Writing past the end leaves holes: a
      // first report from position 2 gives a list of length 3 whose first two entries are absent.
      const next = list.slice();
      next[position] = value;
      return next;
    });
  }, []);

  // some() passes over holes, so this turns true at the first report. Until then the total reads
  // "0"; afterwards it has two decimals, even when it is "0.00".
  const reported = amounts.some((v) => v !== undefined);
  const total = totalOf(amounts);
  // The total is text, so it is read back as a number. A ticked file that proposes 0 leaves the
  // button disabled until an amount is typed.
  const canPay = ticked.length > 0 && leadingAmount(total) > 0;

  const pay = () => {
    if (email.trim() === '') {
      platform.alert.alert(
        'Adresse e-mail vide',
        'Veuillez remplir l\'adresse e-mail pour poursuivre votre demande de paiement',
        [{ text: 'OK' }],
      );
      return;
    }
    // With three files, ticking the third and then the first sends dossiersSelect as [third,
    // first], but montants as [first's amount, hole, third's amount].
    navigation.navigate('Payment', { email, montantTotal: total, dossiersSelect: ticked, montants: amounts });
  };

  return (
    <Screen
      navigation={navigation}
      route={route}
      section="account"
      preset="scroll"
    >
      <Text style={local.title} role="heading">
        Je souhaite régler dès à présent mon loyer
      </Text>
      {dossiers.map((file, position) => (
        <PaymentLine
          key={`${file.Codedoss}#${position}`}
          file={file}
          position={position}
          startTicked={selectedCode !== '' && selectedCode === file.Codedoss}
          onTick={onTick}
          onAmount={onAmount}
        />
      ))}
      <Card>
        <TextField
          label="Adresse e-mail"
          value={email}
          onChangeText={updateEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <Text style={local.totalLabel}>Montant total :</Text>
        <Text style={local.total} accessibilityLabel={`Montant total : ${reported ? total : '0'} €`}>{`${reported ? total : '0'} €`}</Text>
        <PayButton enabled disabled={!canPay} onPress={pay} />
      </Card>
    </Screen>
  );
}

interface LineProps {
  file: TenantFile;
  position: number;
  startTicked: boolean;
  onTick: (file: TenantFile, on: boolean) => void;
  onAmount: (value: number | string, position: number) => void;
}

function PaymentLine({ file, position, startTicked, onTick, onAmount }: LineProps) {
  const { w } = useScale();
  const [ticked, setTicked] = useState(false);
  // Computed once, when the line mounts; the field then changes through typing or unticking.
  const [value, setValue] = useState<number | string>(() => suggestedAmount(file));
  // What the handlers read: the tick and amount as last set, even between two renders.
  const state = useRef<{ ticked: boolean; value: number | string } | null>(null);

  // Flips the tick and reports file and amount together. It reads the ref rather than the rendered
  // state, so two presses before a render tick and untick instead of ticking twice.
  const toggle = useCallback(() => {
    state.current ??= { ticked: false, value: suggestedAmount(file) };
    const on = !state.current.ticked;
    state.current.ticked = on;
    setTicked(on);
    onTick(file, on);
    // A line that proposes nothing counts for nothing until an amount is typed.
    if (on) onAmount(state.current.value === '' ? 0 : state.current.value, position);
    else {
      // Unticking drops what was typed. With 512.37 owed and 200 typed, the field returns to
      // 512.37 while the page is told 0, so the line no longer adds to the total.
      const restored = restoreAmount(file);
      state.current.value = restored;
      setValue(restored);
      onAmount(0, position);
    }
  }, [file, onAmount, onTick, position]);

  // The effect runs again whenever toggle changes identity. Without this flag such a rerun would
  // untick the line it had ticked.
  const started = useRef(false);
  useEffect(() => {
    if (startTicked && !started.current) {
      started.current = true;
      toggle();
    }
  }, [startTicked, toggle]);

  const edit = (text: string) => {
    // The amount stays text while it is typed: "12," becomes "12." and can still be continued,
    // whereas a number would lose the point.
    const t = typedAmount(text);
    state.current = { ticked: state.current?.ticked ?? false, value: t };
    setValue(t);
    onAmount(t === '' ? 0 : t, position);
  };

  // The balance after the debit is shown only for a debit still to come; afterDebit itself does
  // not look at the date.
  const upcoming = hasDirectDebit(file) && isUpcomingDebit(file);
  return (
    <Card>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        accessibilityLabel={`${kindLabel(file)}, ${toUpperCaseAddress(file.Ladr1)}`}
        onPress={toggle}
        style={local.lineTop}
      >
        <View style={[local.tick, { width: w(0.06), height: w(0.06), borderRadius: w(0.03) }]}>
          {ticked && <View style={[local.dot, { width: w(0.034), height: w(0.034), borderRadius: w(0.017) }]} />}
        </View>
        <View style={local.lineText}>
          <Text style={styles.cardTitle}>{kindLabel(file)}</Text>
          <Text style={styles.line}>{toUpperCaseAddress(file.Ladr1)}</Text>
          <Text style={styles.muted}>{file.Commune}</Text>
          <Text style={styles.line}>{`Solde actuel : ${euros(plainNumber(file.Solde))}`}</Text>
          {upcoming && <Text style={styles.line}>{`Solde après prélèvement : ${euros(afterDebit(file))}`}</Text>}
        </View>
      </Pressable>
      <View style={local.bar} />
      <Text style={styles.muted}>Montant modifiable</Text>
      <TextField
        label="Combien voulez-vous payez ?"
        value={String(value)}
        onChangeText={edit}
        editable={ticked}
        keyboardType="decimal-pad"
        end={<Ionicons name="create-outline" size={w(0.06)} color={palette.account} accessibilityElementsHidden importantForAccessibility="no" />}
      />
    </Card>
  );
}

/**
 * A plain object rather than a StyleSheet, so values such as 'center' need "as const" to keep
 * their literal types.
 */
const local = {
  title: { ...type.title, color: palette.onColour, fontSize: 20, textAlign: 'center' as const, marginHorizontal: spacing.l, marginBottom: spacing.m },
  totalLabel: { ...type.text, fontSize: 16, color: palette.text, marginTop: spacing.m },
  total: { fontSize: 26, fontWeight: 'bold' as const, color: palette.account, marginTop: spacing.xs },
  lineTop: { flexDirection: 'row' as const, alignItems: 'flex-start' as const, gap: spacing.m },
  lineText: { flex: 1 },
  tick: { borderWidth: 2, borderColor: palette.account, alignItems: 'center' as const, justifyContent: 'center' as const, marginTop: 2 },
  dot: { backgroundColor: palette.account },
  bar: { width: 40, height: 3, backgroundColor: palette.account, marginVertical: spacing.s, borderRadius: 2 },
};

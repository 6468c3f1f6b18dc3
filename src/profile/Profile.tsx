/*
 * Shows the tenant's contact details, and the partner's when there are some, and sends the changes
 * typed into them. A read passes its records to apply, which merges them into coords, from which
 * the rows are drawn; records kept on the phone take the same path. Typing updates coords together
 * with the latest and typed refs, which asynchronous steps read because their closures hold the
 * state of an older render. A send compares the text with the base values of the last read, and a
 * change that is taken triggers a new read, which renews that base.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View, type ImageSourcePropType, type KeyboardTypeOptions } from 'react-native';
import { PRIVACY_POLICY_URL, PROFILE_EMAIL_EXAMPLE, PROFILE_EMAIL_PLACEHOLDER, readSession } from '../api';
import { BackgroundFooter, pictoMail, pictoOk, pictoTelBur, pictoTelDom, pictoTelMob } from '../img';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { platform } from '../platform';
import { PrivacyLink } from '../ui/PrivacyLink';
import type { ScreenProps } from '../shell/routes';
import { alertNoAnswer, Card, loaded, palette, quiet, PrimaryButton, Screen, spacing, TextField, type, useLoad, useRunning, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { AccountDeletion } from './AccountDeletion';
import { lectCoordCli, updCoordCli } from './api';
import type { CoordRecord } from '../api/records/profile';
import { changeBodies, EMPTY_VALUES, hasPartnerDetails, keepTyped, loadCoords, NO_PEOPLE, updateOutcome, type Coords, type Field } from './coords';
import { placeholderProblem } from './typedCheck';

const localNotify = notificationManager;

/**
 * Called only once the server has taken the change, since its text thanks the tenant for an
 * accepted request.
 */
function sendNotification() {
  localNotify.showNotification('Modification des coordonnées', 'Merci, votre demande de modification a bien été prise en compte');
}

/**
 * The label is the name given to accessibility tools, while the placeholder is what TextField
 * receives as its own label.
 */
interface Row {
  field: Field;
  label: string;
  picture: ImageSourcePropType;
  placeholder: string;
  keyboard: KeyboardTypeOptions;
}

/**
 * "as const" keeps the keyboard a literal type. Widened to string, it would no longer fit
 * KeyboardTypeOptions when spread into a Row.
 */
const EMAIL = { picture: pictoMail, placeholder: PROFILE_EMAIL_EXAMPLE, keyboard: 'email-address' as const };
const MOBILE = { picture: pictoTelMob, placeholder: '00-00-00-00-00', keyboard: 'numeric' as const };
const HOME = { picture: pictoTelDom, placeholder: '00-00-00-00-00 (fixe)', keyboard: 'numeric' as const };
const WORK = { picture: pictoTelBur, placeholder: '00-00-00-00-00 (travail)', keyboard: 'numeric' as const };

/**
 * This order is for display alone: changeBodies walks FIELDS, so moving a row does not reorder the
 * request.
 */
const TENANT_ROWS: Row[] = [
  { field: 'email', label: 'Adresse e-mail', ...EMAIL },
  { field: 'telMob', label: 'Téléphone mobile', ...MOBILE },
  { field: 'telDom', label: 'Téléphone fixe', ...HOME },
  { field: 'telBur', label: 'Téléphone professionnel', ...WORK },
];

/**
 * One row fewer than the tenant's. The card adds an invisible row to make up the difference, so
 * the switch below keeps its place.
 */
const PARTNER_ROWS: Row[] = [
  { field: 'emailConj', label: 'Adresse e-mail du conjoint', ...EMAIL },
  { field: 'telMobConj', label: 'Téléphone mobile du conjoint', ...MOBILE },
  { field: 'telBurConj', label: 'Téléphone professionnel du conjoint', ...WORK },
];


export function Profile({ navigation, route }: ScreenProps<'Profile'>) {
  // The parameters may be absent. Only the value "SignUp" adds the button that leads to the home
  // screen.
  const originScreen = route.params?.originScreen;
  const [coords, setCoords] = useState<Coords>({ values: EMPTY_VALUES, base: {}, people: NO_PEOPLE });
  // The fields as typed, for the send that runs after the press.
  const latest = useRef(coords);
  // The fields typed since a change request last took the values or a read last set them.
  const typed = useRef(new Set<Field>());
  const [switched, setSwitched] = useState(false);
  // Set by "Modifier" and cleared only after a taken change, so a placeholder warning, a refusal
  // or a missing answer leaves the fields open with their text.
  const [isEditable, setEditable] = useState(false);
  // Read from the details as loaded, so that emptying the partner's fields does not take the rows away.
  const [partner, setPartner] = useState(false);
  const { running, run } = useRunning();

  // The empty dependency list ties this to mounting, so typing does not configure the
  // notifications again.
  useEffect(() => {
    localNotify.configure(onRegister, onNotification, onOpenNotification);
  }, []);

  // Merges in two steps: records over the current state, then typed text over the result. If
  // 07.00.00.00.01 is typed while a read brings 06.99.88.77.66, the field keeps 07.00.00.00.01 but
  // its base becomes 06.99.88.77.66, and the next send lists it as an update.
  const apply = (records: CoordRecord[]) => {
    const loaded = loadCoords(records, latest.current);
    // What the tenant typed while the read was on its way stays, measured against the new base values.
    const next = keepTyped(loaded, latest.current.values, typed.current);
    typed.current = new Set();
    // Written directly as well as through setCoords, whose value is visible only at the next
    // render; a send or another read may need it sooner.
    latest.current = next;
    setCoords(next);
    setPartner(hasPartnerDetails(loaded.values));
  };

  // The details as last read; a refused read keeps the fields as they are (and is not kept).
  const _loadCoordsAsync = async (): Promise<Loaded<{ records: CoordRecord[] }>> => {
    const { token, code_client } = await readSession();
    const reply = await lectCoordCli({ code_client, token });
    // A list that cannot be read holds no record.
    const out = loaded(reply, { ...quiet({ records: [] as CoordRecord[] }), unreadable: [] }, (records) => ({ records }));
    // A result without a "keep" property passes; only an explicit false, a missing answer or a
    // result that is not an object leaves the fields alone.
    if (typeof out === 'object' && !out.noAnswer && out.keep !== false) apply(out.data.records);
    return out;
  };
  const { state, reload } = useLoad(_loadCoordsAsync, { keepWhileReloading: true, kept: 'contact-details' });
  // No answer: the details the phone kept fill the fields.
  const keptRecords = state.keptAt !== undefined ? state.data?.records : undefined;
  // Depends on the array itself, so renders caused by typing do not apply the same kept records
  // again over the text.
  useEffect(() => {
    if (keptRecords) apply(keptRecords);
  }, [keptRecords]);

  // Returns one handler per field. The field is marked as typed before the state changes, so a
  // read that lands afterwards knows to keep its text.
  const update = (field: Field) => (text: string) => {
    typed.current.add(field);
    setCoords((c) => {
      // Copies both levels: base and people carry over, and the previous state object stays
      // unchanged.
      const next = { ...c, values: { ...c.values, [field]: text } };
      latest.current = next;
      return next;
    });
  };

  const _sendAsync = async () => {
    const { values, base, people } = latest.current;
    // Checked before anything is sent or reset, so a warning leaves the typed marks as they were.
    const problem = placeholderProblem(values, base);
    if (problem) return platform.alert.alert('Attention', problem, [{ text: 'OK' }]);
    const { token, code_client } = await readSession();
    // Emptied before the request leaves. Text typed while the answer is awaited is marked anew and
    // survives the reload, whereas the fields already sent take the server's values.
    typed.current = new Set();
    // A field equal to its base goes into neither object. A mobile with a base that is now emptied
    // goes into bodyUpdate as 00-00-00-00-00, and a work phone typed where no record came goes
    // into bodyAdd.
    const { bodyUpdate, bodyAdd } = changeBodies(values, base, PROFILE_EMAIL_PLACEHOLDER);
    // The spread supplies the record numbers and names of both people, as the last read gave them.
    const result = await updCoordCli({ bodyUpdate, bodyAdd, code_client, ...people, token });
    const outcome = updateOutcome(result);
    if (outcome === 'none') return alertNoAnswer();
    if (outcome === 'refused') {
      platform.alert.alert('Erreur', "Votre demande de modification n'a pas pu être prise en compte. Veuillez réessayer.", [{ text: 'OK' }]);
      return;
    }
    sendNotification();
    // Makes the base values afresh. Against the old base, a second send would list the same change
    // again.
    reload();
    setEditable(false);
  };

  const showSwitch = partner;
  // Tests both flags because switched can remain true after a read that finds no partner details;
  // the tenant's rows then return along with the hidden switch.
  const rows = switched && showSwitch ? PARTNER_ROWS : TENANT_ROWS;

  // Account deletion and the privacy link sit outside StateView, so they do not depend on the
  // details having loaded.
  return (
    <Screen
      navigation={navigation}
      route={route}
      section="home"
      preset="scroll"
      background={BackgroundFooter}
      topOverBackground
    >
      <StateView state={state} onRetry={reload}>
        {() => (
          <View>
            <Card style={styles.card}>
              {isEditable && <Text style={styles.hint}>Vous pouvez modifier vos coordonnées</Text>}
              {rows.map((r) => (
                <View key={r.field} style={styles.row}>
                  <Image source={r.picture} style={styles.icon} resizeMode="contain" />
                  <TextField
                    label={r.placeholder}
                    accessibilityLabel={r.label}
                    value={coords.values[r.field]}
                    onChangeText={update(r.field)}
                    editable={isEditable}
                    keyboardType={r.keyboard}
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={styles.field}
                  />
                </View>
              ))}
              {rows.length < TENANT_ROWS.length && <View style={[styles.row, styles.spacer]} />}
              {showSwitch && (
                <View style={styles.switchRow}>
                  <Text style={styles.switchText}> Vous </Text>
                  <Switch value={switched} onValueChange={setSwitched} accessibilityLabel="Votre conjoint(e)" />
                  <Text style={styles.switchText}>Votre conjoint(e)</Text>
                </View>
              )}
            </Card>
            <View style={styles.actions}>
              <PrimaryButton title="Modifier" onPress={() => setEditable(true)} disabled={isEditable} style={styles.modify} />
              {isEditable && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Valider"
                  accessibilityState={{ busy: running, disabled: running }}
                  disabled={running}
                  style={styles.validate}
                  onPress={() => void run(_sendAsync)}
                >
                  <Image source={pictoOk} style={styles.ok} resizeMode="contain" />
                </Pressable>
              )}
            </View>
            {originScreen === 'SignUp' && (
              <PrimaryButton
                title="Aller à l'accueil"
                onPress={() => navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } })}
                style={styles.home}
              />
            )}
          </View>
        )}
      </StateView>
      <AccountDeletion navigation={navigation} />
      <PrivacyLink url={PRIVACY_POLICY_URL} />
    </Screen>
  );
}

/**
 * Shared by real rows and the spacer: four tenant rows take 224, and three partner rows plus the
 * spacer take 224 too.
 */
const ROW_HEIGHT = 56;

/**
 * The spacer uses zero opacity rather than being left out, because it must still take up its
 * height. The validate button's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.m, marginBottom: 0 },
  hint: { ...type.text, color: palette.error, fontSize: 15, textAlign: 'center', marginBottom: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  spacer: { opacity: 0 },
  icon: { width: 28, height: 28, tintColor: palette.home, marginRight: spacing.m },
  field: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: spacing.m, gap: spacing.s },
  switchText: { ...type.text, fontSize: 15, color: palette.text },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.l, marginTop: spacing.s },
  modify: { minWidth: 160 },
  validate: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.positive,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.l,
  },
  ok: { width: 28, height: 28, tintColor: palette.onColour },
  home: { alignSelf: 'center', minWidth: 200 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { KEYS, readKeys, readSession, textOf } from '../api';
import { readTenantFile } from '../api/records/files';
import { handed } from '../api/records/handed';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { loaded, RETRY, Screen, useLoad, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { amountInCents, orderNumber, paymentReference, transId } from './amounts';
import { createPaiementCli, lectDernIdPaiement, paiementMobileForm } from './api';

const localNotify = notificationManager;

export const PAYMENT_UNAVAILABLE = 'Le paiement en ligne est indisponible pour le moment. Veuillez réessayer plus tard.';

/** Each of the provider's three forms tells the application how the tenant left the page. */
export const PAYMENT_PAGE_SCRIPT = `(function () {
  var forms = [['backToBoutiqueFormEnd', 'goBackFormEnd'], ['backToBoutiqueForm', 'goBackForm'], ['backToBoutiqueFormDown', 'goBackForm']];
  forms.forEach(function (f) {
    var form = document.getElementById(f[0]);
    if (!form) return;
    form.addEventListener('submit', function () {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(f[1]);
    });
  });
})();
true;`;

const CANCELLED = "L'annulation du paiement a bien été prise en compte.";
const CONFIRMED = 'Un email de confirmation vous a été envoyé par mail.';

/** The page address, when it is one. */
function pageAddress(url: string): string | null {
  // The scheme must open the text, in either case of letters. Anything else, such as a relative
  // path or an empty answer, gives null, and the caller turns that into the failed state instead
  // of loading it.
  return /^https?:\/\//i.test(url) ? url : null;
}

/**
 * The steps of one payment: the next order number, the payment recorded, then the provider's page. Run
 * once per screen (never again on a failure: a retry could record a second payment); a screen left
 * mid-way registers nothing more.
 */
async function _preparePaymentAsync(p: ScreenProps<'Payment'>['route']['params'], signal: AbortSignal): Promise<Loaded<string>> {
  const dossiersSelect = handed(p?.dossiersSelect, readTenantFile) ?? [];
  const montants = Array.isArray(p?.montants) ? p.montants : [];
  const email = textOf(p?.email);
  const cents = amountInCents(p?.montantTotal);

  const { token, code_client } = await readSession();
  const last = await lectDernIdPaiement({ token });
  if (last.kind !== 'ok') return loaded(last, RETRY);
  if (signal.aborted) return 'failed';
  const order = orderNumber(last.value.lastId);
  if (order === null) return 'failed';
  const created = await createPaiementCli({
    token,
    id_paiement: order,
    dossiers: dossiersSelect.map((f) => f.raw),
    montants,
    code_client,
    montant_paiement: cents / 100,
    email,
  });
  if (created.kind !== 'ok') return loaded(created, RETRY);
  if (!created.value.create || signal.aborted) return 'failed';
  const keys = await readKeys([KEYS.codeClient, KEYS.prenom, KEYS.nom, KEYS.solde]);
  const form = await paiementMobileForm({
    amount: cents,
    trans_id: transId(order),
    email,
    code_client: keys[KEYS.codeClient] ?? '',
    prnm_client: keys[KEYS.prenom] ?? '',
    nom_client: keys[KEYS.nom] ?? '',
    orderId: order,
    origine: paymentReference(dossiersSelect, cents, keys[KEYS.solde]),
  });
  if (form.kind !== 'ok') return loaded(form, RETRY);
  const url = pageAddress(form.value.redirect_url);
  return url ? { data: url } : 'failed';
}

/**
 * How long the screen waits for a form's answer before leaving: the form's request must reach the
 * payment page's server (a cancel that never arrives leaves the order pending), but a page that never
 * answers must not hold the tenant.
 */
export const FORM_ANSWER_WAIT_MS = 3000;

/**
 * The payment screens that have started their sequence. A browser's Back or Forward brings a screen back
 * with its route's key: started again, it would register a second order, so it opens the summary instead,
 * as a reload does.
 */
const started = new Set<string>();

export function Payment({ navigation, route }: ScreenProps<'Payment'>) {
  const handled = useRef(false);
  const leaving = useRef<{ data: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const params = useRef(route.params);
  const [replayed] = useState(() => started.has(route.key));
  const { state } = useLoad(
    (signal) => {
      started.add(route.key);
      localNotify.configure(onRegister, onNotification, onOpenNotification);
      return _preparePaymentAsync(params.current, signal);
    },
    { key: replayed ? null : 0 },
  );

  useEffect(() => {
    if (replayed) navigation.navigate('CXAccountMain', { retourCB: 'paiementcb' });
  }, [replayed, navigation]);

  const leave = useCallback(() => {
    const pending = leaving.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    leaving.current = null;
    localNotify.showNotification('Paiement en ligne', pending.data === 'goBackForm' ? CANCELLED : CONFIRMED);
    navigation.navigate('CXAccountMain', { retourCB: 'paiementcb' });
  }, [navigation]);

  useEffect(() => () => {
    if (leaving.current) clearTimeout(leaving.current.timer);
  }, []);

  const onMessage = useCallback(
    (data: string) => {
      // Any page may post messages: only the two of the provider's forms count, and only the first.
      if (handled.current || (data !== 'goBackForm' && data !== 'goBackFormEnd')) return;
      handled.current = true;
      // The message comes as the form is submitted: leave once its answer has loaded, or after a short wait.
      leaving.current = { data, timer: setTimeout(leave, FORM_ANSWER_WAIT_MS) };
    },
    [leave],
  );

  return (
    <Screen navigation={navigation} route={route} section="account" background="none">
      <StateView
        state={state}
        failed={PAYMENT_UNAVAILABLE}
        leave={{ title: 'OK', onPress: () => navigation.goBack() }}
        busyLabel="Préparation du paiement"
      >
        {(page) => (
          <platform.WebView
            source={{ uri: page }}
            injectedJavaScript={PAYMENT_PAGE_SCRIPT}
            onMessage={onMessage}
            onLoadEnd={leave}
            pageStorage
            accessibilityLabel="Paiement en ligne"
            style={local.web}
          />
        )}
      </StateView>
    </Screen>
  );
}

const local = StyleSheet.create({
  web: { flex: 1 },
});

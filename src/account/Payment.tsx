import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { isRecord, KEYS, readKeys, readSession, textOf } from '../api';
import { readTenantFile } from '../api/records/files';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { Screen, useLoad, type Loaded } from '../ui';
import { StateView } from '../ui/StateView';
import { amountInCents, orderNumber, paymentReference, transId } from './amounts';
import { createPaiementCli, lectDernIdPaiement, paiementMobileForm } from './api';
import { BUTTON_BLUE } from './styles';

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
  return /^https?:\/\//i.test(url) ? url : null;
}

/**
 * The steps of one payment: the next order number, the payment recorded, then the provider's page. Run
 * once per screen (never again on a failure: a retry could record a second payment); a screen left
 * mid-way registers nothing more.
 */
async function _preparePaymentAsync(p: ScreenProps<'Payment'>['route']['params'], signal: AbortSignal): Promise<Loaded<string>> {
  const dossiersSelect = Array.isArray(p?.dossiersSelect) ? p.dossiersSelect.filter(isRecord).map(readTenantFile) : [];
  const montants = Array.isArray(p?.montants) ? p.montants : [];
  const email = textOf(p?.email);
  const cents = amountInCents(p?.montantTotal);

  const { token, code_client } = await readSession();
  const last = await lectDernIdPaiement({ token });
  if (last.kind !== 'ok' || signal.aborted) return 'failed';
  const order = orderNumber(last.body.lastId);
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
  if (created.kind !== 'ok' || !created.body.create || signal.aborted) return 'failed';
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
  const url = form.kind === 'ok' ? pageAddress(form.body.redirect_url) : null;
  return url ? { data: url } : 'failed';
}

export function Payment({ navigation, route }: ScreenProps<'Payment'>) {
  const handled = useRef(false);
  const params = useRef(route.params);
  const { state } = useLoad((signal) => {
    localNotify.configure(onRegister, onNotification, onOpenNotification);
    return _preparePaymentAsync(params.current, signal);
  });

  const onMessage = useCallback(
    (data: string) => {
      // Any page may post messages: only the two of the provider's forms count, and only the first.
      if (handled.current || (data !== 'goBackForm' && data !== 'goBackFormEnd')) return;
      handled.current = true;
      localNotify.post({ title: 'Paiement en ligne', message: data === 'goBackForm' ? CANCELLED : CONFIRMED });
      navigation.navigate('CXAccountMain', { retourCB: 'paiementcb' });
    },
    [navigation],
  );

  return (
    <Screen navigation={navigation} route={route} section="account" background="none">
      <StateView
        state={state}
        colour={BUTTON_BLUE}
        failed={PAYMENT_UNAVAILABLE}
        leave={{ title: 'OK', onPress: () => navigation.goBack() }}
        busyLabel="Préparation du paiement"
      >
        {(page) => (
          <platform.WebView
            source={{ uri: page }}
            injectedJavaScript={PAYMENT_PAGE_SCRIPT}
            onMessage={onMessage}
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

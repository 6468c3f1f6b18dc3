import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { isRecord, KEYS, readKeys, readSession, textOf } from '../api';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { palette, PrimaryButton, Screen, spacing, type } from '../ui';
import { amountInCents, orderNumber, paymentReference, transId } from './amounts';
import { createPaiementCli, lectDernIdPaiement, paiementMobileForm } from './api';
import { BLUE, BUTTON_BLUE } from './components';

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

/** The page address inside `result`, a JSON text; null when there is none. */
function redirectOf(result: unknown): string | null {
  if (typeof result !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(result);
    const url = isRecord(parsed) ? parsed.redirect_url : undefined;
    return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
  } catch {
    return null;
  }
}

export function Payment({ navigation, route }: ScreenProps<'Payment'>) {
  const [page, setPage] = useState<string | 'failed' | ''>('');
  const handled = useRef(false);
  const params = useRef(route.params);

  useEffect(() => {
    let alive = true;
    localNotify.configure(onRegister, onNotification, onOpenNotification);
    const p = params.current;
    const dossiersSelect = Array.isArray(p?.dossiersSelect) ? p.dossiersSelect.filter(isRecord) : [];
    const montants = Array.isArray(p?.montants) ? p.montants : [];
    const email = textOf(p?.email);
    const cents = amountInCents(p?.montantTotal);

    const _payAsync = async (): Promise<string | null> => {
      const { token, code_client } = await readSession();
      const last = await lectDernIdPaiement({ token });
      // A screen left mid-way registers nothing more.
      if (last.kind !== 'ok' || !alive) return null;
      const order = orderNumber(last.body.body);
      if (order === null) return null;
      const created = await createPaiementCli({
        token,
        id_paiement: order,
        dossiers: dossiersSelect,
        montants,
        code_client,
        montant_paiement: cents / 100,
        email,
      });
      if (created.kind !== 'ok' || created.body.create === false || !alive) return null;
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
      return form.kind === 'ok' ? redirectOf(form.body.result) : null;
    };

    void _payAsync()
      .catch(() => null)
      .then((url) => {
        if (alive) setPage(url ?? 'failed');
      });
    return () => {
      alive = false;
    };
  }, []);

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
      {page === '' ? (
        <View style={local.centre}>
          <ActivityIndicator size="large" color={BLUE} accessibilityLabel="Préparation du paiement" />
        </View>
      ) : page === 'failed' ? (
        <View style={local.centre}>
          <Text style={local.message} role="alert">
            {PAYMENT_UNAVAILABLE}
          </Text>
          <PrimaryButton title="OK" colour={BUTTON_BLUE} onPress={() => navigation.goBack()} />
        </View>
      ) : (
        <platform.WebView
          source={{ uri: page }}
          injectedJavaScript={PAYMENT_PAGE_SCRIPT}
          onMessage={onMessage}
          pageStorage
          accessibilityLabel="Paiement en ligne"
          style={local.web}
        />
      )}
    </Screen>
  );
}

const local = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { ...type.text, fontSize: 16, color: palette.text, textAlign: 'center' },
  web: { flex: 1 },
});

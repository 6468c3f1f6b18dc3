/*
 * Lists the people registered in the tenant's home and offers the request to change the household.
 * Two independent loads feed it: the occupants go through StateView, while the household action
 * supplies the button's title and target. The button's card stands outside StateView, so it is
 * drawn whatever the state of the list.
 */
import { Image, Text } from 'react-native';
import { readSession } from '../api';
import { pictoFamille } from '../img';
import type { ScreenProps } from '../shell/routes';
import { Card, formatDate, loaded, palette, PrimaryButton, RETRY, useLoad, useScale } from '../ui';
import { StateView } from '../ui/StateView';
import { lectOccupants, lectTypactionUnique } from './api';
import { AccountPage } from './components';
import { useOpenAction } from './hooks';
import { styles } from './styles';

const ORIGIN = 'OccupantScreen';

export function OccupantScreen({ navigation, route }: ScreenProps<'OccupantScreen'>) {
  const { w } = useScale();
  const openAction = useOpenAction(navigation, ORIGIN);

  // Reads the session inside the load, so a retry uses the token and client code current at that
  // moment.
  const { state, reload } = useLoad(async () => {
    const { token, code_client } = await readSession();
    const r = await lectOccupants({ code_client, token });
    return loaded(r, RETRY);
  }, { kept: 'occupants' });
  // Kept apart from the occupants' load: if it fails, the action stays null and the button
  // disabled, but the list is unaffected. The code requested is the one the contract cards also
  // use for a family change.
  const household =
    useLoad(async () => {
      const { token } = await readSession();
      const r = await lectTypactionUnique({ typaction: 'Chgt_famille', token });
      return loaded(r, RETRY);
    }).state.data ?? null;

  // Until the household action's code arrives there is nothing to open.
  const code = household ? household.Cod_typdem : '';
  return (
    <AccountPage navigation={navigation} route={route} current="OccupantScreen">
      <StateView
        state={state}
        empty="Aucun occupant n'est enregistré pour votre logement."
        onRetry={reload}
        busyLabel="Chargement des occupants"
      >
        {(occupants) => (
          <>
            {occupants.map((o, i) => {
              // An empty result hides the birth line, so no label appears without its date.
              const born = formatDate(o.Datnaiss);
              return (
                <Card key={i}>
                  <Text style={styles.cardTitle}>{`${o.Nom_client} ${o.Prenom_client}`}</Text>
                  {born !== '' && <Text style={styles.line}>{`Né(e) le ${born}`}</Text>}
                  {o.Lien_parente !== '' && <Text style={styles.muted}>{o.Lien_parente}</Text>}
                </Card>
              );
            })}
          </>
        )}
      </StateView>
      <Card style={local.household}>
        <Image source={pictoFamille} style={{ width: w(0.1), height: w(0.1), tintColor: palette.account }} resizeMode="contain" />
        <PrimaryButton
          title={household ? household.Lib_typaction : ''}
          accessibilityLabel={household ? household.Lib_typaction : 'Changement dans ma famille'}
          colour={palette.readable.account}
          disabled={code === ''}
          onPress={() => household && openAction(household)}
          style={local.button}
        />
      </Card>
    </AccountPage>
  );
}

/**
 * The button takes the width left by the picture, and its top margin is set to zero so the two
 * stay aligned in the row.
 */
const local = {
  household: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  button: { flex: 1, marginTop: 0 },
};

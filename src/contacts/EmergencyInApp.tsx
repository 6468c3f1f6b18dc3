import { StyleSheet } from 'react-native';
import { readConnectedToken } from '../api';
import type { Emergency } from '../api/records/contacts';
import type { ScreenProps } from '../shell/routes';
import { Screen, spacing, useLoad, type Loaded } from '../ui';
import { StateList } from '../ui/StateView';
import { lectUrgences } from './api';
import { _renderEmergencyItem, CONTACT } from './items';
import { PageSwitch } from './PageSwitch';

/** Read once, when the page set creates the page. A refusal or an unreadable list shows no cards; no answer offers a retry. */
async function _loadEmergenciesAsync(): Promise<Loaded<Emergency[]>> {
  const stored = await readConnectedToken();
  const token = stored === null || stored === 'undefined' ? undefined : stored;
  const reply = await lectUrgences({ token });
  if (reply.kind === 'none') return 'failed';
  return { data: reply.kind === 'ok' ? reply.body : [] };
}

export function EmergencyInApp({ navigation, route }: ScreenProps<'EmergencyInApp'>) {
  const { state, reload } = useLoad(_loadEmergenciesAsync);
  return (
    <Screen navigation={navigation} route={route} section="contact" preset="fixed">
      <PageSwitch navigation={navigation} current="EmergencyInApp" />
      <StateList
        state={state}
        colour={CONTACT}
        onRetry={reload}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => _renderEmergencyItem(item)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.l },
});

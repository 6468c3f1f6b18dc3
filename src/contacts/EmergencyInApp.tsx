import { StyleSheet } from 'react-native';
import { readConnectedToken } from '../api';
import type { Emergency } from '../api/records/contacts';
import type { ScreenProps } from '../shell/routes';
import { loaded, quiet, spacing, useLoad, type Loaded } from '../ui';
import { StateList } from '../ui/StateView';
import { lectUrgences } from './api';
import { _renderEmergencyItem } from './items';
import { ContactPage } from './PageSwitch';

/**
 * Read once, when the page set creates the page. A refusal or an unreadable list shows no cards; no answer
 * shows the numbers kept from the last read (they must be callable in a cellar), or offers a retry.
 */
async function _loadEmergenciesAsync(): Promise<Loaded<Emergency[]>> {
  const stored = await readConnectedToken();
  const token = stored === null || stored === 'undefined' ? undefined : stored;
  const reply = await lectUrgences({ token });
  // A page that is not the service's: the kept numbers, else no cards.
  return loaded(reply, quiet([]));
}

export function EmergencyInApp({ navigation, route }: ScreenProps<'EmergencyInApp'>) {
  const { state, reload } = useLoad(_loadEmergenciesAsync, { kept: 'emergencies' });
  return (
    <ContactPage navigation={navigation} route={route} current="EmergencyInApp" preset="fixed">
      <StateList
        state={state}
        onRetry={reload}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => _renderEmergencyItem(item)}
      />
    </ContactPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.l },
});

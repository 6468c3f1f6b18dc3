import { StyleSheet, Text, View } from 'react-native';
import { ScreenHeader } from './Header';
import type { AnyNavigation } from './routes';

interface Props {
  navigation: AnyNavigation;
  route: { params?: { originScreen?: string } };
}

/** Stands for a screen that is not built yet; signed-in ones keep their header, so sign-out works. */
export function placeholder(name: string, title?: string, colour = '#004883') {
  function Screen({ navigation, route }: Props) {
    return (
      <View style={styles.page}>
        {title !== undefined && (
          <View style={{ backgroundColor: colour }}>
            <ScreenHeader navigation={navigation} title={title} originScreen={route?.params?.originScreen} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.text} role="heading">
            {name}
          </Text>
        </View>
      </View>
    );
  }
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, color: '#004883' },
});

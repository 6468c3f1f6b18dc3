import { StyleSheet, Text, View } from 'react-native';
import { useHardwareBack, useHardwareBackToHome } from './back';
import { ScreenHeader } from './Header';
import type { AppNavigation } from './routes';

interface Props {
  navigation: AppNavigation;
  route: { params?: { originScreen?: string } };
}

export interface PlaceholderOptions {
  /** The title of its screen header; none for the sign-in flow. */
  title?: string;
  colour?: string;
  /** The back rule of the screen it stands for: a tab's first screen, or a pushed screen. */
  back?: 'home' | 'origin';
}

function BackToHome({ navigation }: { navigation: AppNavigation }) {
  useHardwareBackToHome(navigation);
  return null;
}

function BackToOrigin({ navigation, originScreen }: { navigation: AppNavigation; originScreen?: string }) {
  useHardwareBack(navigation, originScreen);
  return null;
}

/** Stands for a screen that is not built yet, with its header and back rule, so the shell works around it. */
export function placeholder(name: string, options: PlaceholderOptions = {}) {
  const { title, colour = '#004883', back } = options;
  function Screen({ navigation, route }: Props) {
    const originScreen = route?.params?.originScreen;
    return (
      <View style={styles.page}>
        {back === 'home' && <BackToHome navigation={navigation} />}
        {back === 'origin' && <BackToOrigin navigation={navigation} originScreen={originScreen} />}
        {title !== undefined && (
          <View style={{ backgroundColor: colour }}>
            <ScreenHeader navigation={navigation} title={title} originScreen={originScreen} />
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

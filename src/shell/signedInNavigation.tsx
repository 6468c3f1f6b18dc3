// The signed-in part of the route tree: the application's stack, its tabs and their page sets, drawn from the
// route table (routes.ts) but for the tab bar.
// In the browser it is a chunk of its own, with each subsystem's screens in theirs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { createContext, startTransition, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { InTabBar } from '../ui/Screen';
import { palette, SECTIONS, TAB_SECTIONS, useScale } from '../ui/theme';
import { holdsUnsentInput } from '../ui/unsentInput';

import { account, contacts, documents, home, profile, requests } from './screenSets';

import { useSignedInOnly } from './signedInOnly';
import { stack } from './stack';
import { whileTabsUnbuilt } from './unbuiltTabs';
import type { ParamListOf } from './routes';
import { navigatorOf, type Drawing } from './tree';

// Page sets: no visible bar, every page created at once, and no back press of their own (a page is
// left by its buttons or a swipe; back goes on to the screens' rules and the exit prompt).
const pageOptions = { lazy: false, swipeEnabled: true } as const;
const pages = { screenOptions: pageOptions, tabBar: () => null, backBehavior: 'none' } as const;

const Tab = createBottomTabNavigator<ParamListOf<'AppTab'>>();

// Every navigator below the tab bar, and the application's stack above it, as the route table says.
const drawing: Drawing = {
  kinds: {
    stack: { create: createNativeStackNavigator, settings: stack },
    pages: { create: createMaterialTopTabNavigator, settings: pages },
  },
  sets: () => ({ home, account, requests, documents, contacts, profile }),
  own: { AppTab },
};

// In the browser the other tabs are built just after the home tab has been drawn, one a frame: still created
// with the tab bar, their first reads go out a few frames later, the home screen's first paint does not wait
// for their scripts and trees, and no single task draws four trees at once. The phones build them together.
const OTHER_TABS = 4;
const OtherTabs = createContext(OTHER_TABS);

/**
 * The `place`-th of the other tabs (from 0), drawn once that many tabs before it are, or at once when it is
 * shown first (a tab pressed early); once drawn it stays.
 */
function afterHome(Stack: ComponentType, place: number): ComponentType {
  return function AfterHome() {
    const focused = useIsFocused();
    const allowed = useContext(OtherTabs) > place;
    const [drawn, setDrawn] = useState(false);
    if (!drawn && (focused || allowed)) setDrawn(true);
    return drawn || focused || allowed ? <Stack /> : null;
  };
}

/** How many of the other tabs may be drawn. */
function useOtherTabs(): number {
  const [ready, setReady] = useState(Platform.OS !== 'web' ? OTHER_TABS : 0);
  const retries = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (ready >= OTHER_TABS) return;
    let frame = 0;
    let done = false;
    // Two frames: the one that drew the last tree has been painted. A hidden page draws no frames: the timer.
    const go = () => {
      if (done) return;
      done = true;
      startTransition(() => setReady((n) => n + 1));
    };
    const timer = setTimeout(go, ready === 0 ? 500 : 100);
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(go);
    });
    // A route opened into a tab not built yet: every tab built now, then the route opened again.
    const remove = whileTabsUnbuilt((retry) => {
      retries.current.push(retry);
      setReady(OTHER_TABS);
      return true;
    });
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      remove();
    };
  }, [ready]);
  // After the tabs' own effects: their navigators take actions from then on.
  useEffect(() => {
    if (ready < OTHER_TABS) return;
    for (const retry of retries.current.splice(0)) retry();
  }, [ready]);
  return ready;
}

// Each tab's stack; its order, label, colour and icon come from the sections' table.
const TAB_STACKS: Record<keyof ParamListOf<'AppTab'>, ComponentType> = {
  Home: navigatorOf('Home', drawing),
  CXAccount: afterHome(navigatorOf('CXAccount', drawing), 0),
  Reports: afterHome(navigatorOf('Reports', drawing), 1),
  Documents: afterHome(navigatorOf('Documents', drawing), 2),
  Contact: afterHome(navigatorOf('Contact', drawing), 3),
};

// The screens under the bar know it is there (their frame leaves the bottom safe area to the bar).
const underTheBar = ({ children }: { children: ReactNode }) => <InTabBar.Provider value>{children}</InTabBar.Provider>;

function AppTab() {
  const { w } = useScale();
  const others = useOtherTabs();
  const icon = { width: w(0.08), height: w(0.08) };
  return (
    <View style={styles.tabs}>
      <OtherTabs.Provider value={others}>
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior="none"
        screenLayout={underTheBar}
        screenOptions={{ headerShown: false, lazy: false, tabBarShowLabel: false, tabBarStyle: styles.bar }}
        // A press on the focused tab shows its first screen again (the stack's own rule), unless a screen it
        // would take away holds what the tenant entered and has not sent.
        screenListeners={({ navigation, route }) => ({
          tabPress: (e) => {
            const tab = navigation.getState().routes.find((r) => r.key === route.key);
            if (navigation.isFocused() && (tab?.state?.routes ?? []).slice(1).some(holdsUnsentInput)) e.preventDefault();
          },
        })}
      >
        {TAB_SECTIONS.map((name) => {
          const { tab, label, colour, icon: picture } = SECTIONS[name];
          if (!tab) return null;
          return (
            <Tab.Screen
              key={tab}
              name={tab}
              component={TAB_STACKS[tab]}
              options={{
                tabBarAccessibilityLabel: label,
                tabBarItemStyle: { width: w(1 / 5) },
                tabBarIcon: ({ focused }) => (
                  <Image
                    source={picture}
                    style={[icon, { tintColor: focused ? colour : palette.inactiveTab }]}
                    resizeMode="contain"
                  />
                ),
              }}
            />
          );
        })}
      </Tab.Navigator>
      </OtherTabs.Provider>
    </View>
  );
}

const AppStack = navigatorOf('App', drawing);

export function App() {
  if (!useSignedInOnly()) return null;
  return <AppStack />;
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: palette.surface },
  // The bar pads itself by the bottom safe area: its white fills the strip below it.
  bar: { backgroundColor: palette.surface },
});

// The signed-in part of the route tree: the application's stack, its tabs and their page sets, drawn from the
// route table (routes.ts) but for the tab bar.
// In the browser it is a chunk of its own, with each subsystem's screens in theirs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigatorFactory, useIsFocused, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import type { ComponentType, ReactNode } from 'react';
import { InTabBar } from '../ui/Screen';
import { SectionPicture } from '../ui/SectionPicture';
import { palette, SECTIONS, TAB_SECTIONS, useScale } from '../ui/theme';
import { holdsUnsentInput } from '../ui/unsentInput';

import { account, contacts, documents, home, pageSets, profile, requests } from './screenSets';

import { stack } from './stack';
import type { Navigation, ParamListOf } from './routes';
import { navigatorOf, type Drawing, type Made } from './tree';
import { afterHome, TabsAfterHome, useSignedInOnly } from './webStart';

// Page sets: no visible bar, every page created at once, and no back press of their own (a page is
// left by its buttons or a swipe; back goes on to the screens' rules and the exit prompt).
const pageOptions = { lazy: false, swipeEnabled: true } as const;
const pages = { screenOptions: pageOptions, tabBar: () => null, backBehavior: 'none' } as const;

// The page sets' navigator comes through the screen sets (a chunk of its own in the browser).
const createPages = () => createNavigatorFactory(pageSets.PagesNavigator)() as unknown as Made;

const Tab = createBottomTabNavigator<ParamListOf<'AppTab'>>();

// Every navigator below the tab bar, and the application's stack above it, as the route table says.
const drawing: Drawing = {
  kinds: {
    stack: { create: createNativeStackNavigator, settings: stack },
    pages: { create: createPages, settings: pages },
  },
  sets: () => ({ home, account, requests, documents, contacts, profile }),
  own: { AppTab },
};

// Each tab's stack; its order, label, colour and icon come from the sections' table. In the browser the
// tabs after home are built a frame apart (webStart.web.tsx).
const TAB_STACKS: Record<keyof ParamListOf<'AppTab'>, ComponentType> = {
  Home: navigatorOf('Home', drawing),
  CXAccount: afterHome(navigatorOf('CXAccount', drawing), 0, useIsFocused),
  Reports: afterHome(navigatorOf('Reports', drawing), 1, useIsFocused),
  Documents: afterHome(navigatorOf('Documents', drawing), 2, useIsFocused),
  Contact: afterHome(navigatorOf('Contact', drawing), 3, useIsFocused),
};

// The screens under the bar know it is there (their frame leaves the bottom safe area to the bar).
const underTheBar = ({ children }: { children: ReactNode }) => <InTabBar.Provider value>{children}</InTabBar.Provider>;

function AppTab() {
  const { w } = useScale();
  const side = w(0.08);
  return (
    <View style={styles.tabs}>
      <TabsAfterHome>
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
          const { tab, label, colour } = SECTIONS[name];
          if (!tab) return null;
          return (
            <Tab.Screen
              key={tab}
              name={tab}
              component={TAB_STACKS[tab]}
              options={{
                tabBarAccessibilityLabel: label,
                tabBarItemStyle: { width: w(1 / 5) },
                tabBarIcon: ({ focused }) => <SectionPicture section={name} side={side} tint={focused ? colour : palette.inactiveTab} />,
              }}
            />
          );
        })}
      </Tab.Navigator>
      </TabsAfterHome>
    </View>
  );
}

const AppStack = navigatorOf('App', drawing);

export function App() {
  if (!useSignedInOnly(useNavigation<Navigation>())) return null;
  return <AppStack />;
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: palette.surface },
  // The bar pads itself by the bottom safe area: its white fills the strip below it.
  bar: { backgroundColor: palette.surface },
});

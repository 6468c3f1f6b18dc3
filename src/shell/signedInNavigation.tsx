// The signed-in part of the route table: the application's stack, its tabs and their page sets.
// In the browser it is a chunk of its own, with each subsystem's screens in theirs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';
import type { ComponentType, ReactNode } from 'react';
import { InTabBar } from '../ui/Screen';
import { palette, SECTIONS, TAB_SECTIONS, useScale } from '../ui/theme';
import { holdsUnsentInput } from '../ui/unsentInput';

import { account, contacts, documents, home, profile, requests } from './screenSets';

import { stack } from './stack';
import { afterHome, TabsAfterHome, useSignedInOnly } from './webStart';
import type {
  AccountPagesParamList,
  AppParamList,
  AppTabParamList,
  ContactPagesParamList,
  ContactParamList,
  CXAccountParamList,
  DocumentPagesParamList,
  DocumentsParamList,
  HomeParamList,
  MonCompteParamList,
  NewsParamList,
  ReportsParamList,
} from './routes';

// Page sets: no visible bar, every page created at once, and no back press of their own (a page is
// left by its buttons or a swipe; back goes on to the screens' rules and the exit prompt).
const pageOptions = { lazy: false, swipeEnabled: true } as const;
const pages = { screenOptions: pageOptions, tabBar: () => null, backBehavior: 'none' } as const;

const AppStack = createNativeStackNavigator<AppParamList>();
const Tab = createBottomTabNavigator<AppTabParamList>();
const HomeStack = createNativeStackNavigator<HomeParamList>();
const NewsStack = createNativeStackNavigator<NewsParamList>();
const CXAccountStack = createNativeStackNavigator<CXAccountParamList>();
const AccountPages = createMaterialTopTabNavigator<AccountPagesParamList>();
const MonCompteStack = createNativeStackNavigator<MonCompteParamList>();
const ReportsStack = createNativeStackNavigator<ReportsParamList>();
const DocumentsStack = createNativeStackNavigator<DocumentsParamList>();
const DocumentPages = createMaterialTopTabNavigator<DocumentPagesParamList>();
const ContactStackNav = createNativeStackNavigator<ContactParamList>();
const ContactPages = createMaterialTopTabNavigator<ContactPagesParamList>();

function News() {
  return (
    <NewsStack.Navigator {...stack}>
      <NewsStack.Screen name="NewsScreen" component={home.NewsScreen} />
      <NewsStack.Screen name="DetailActu" component={home.DetailActu} />
    </NewsStack.Navigator>
  );
}

function Home() {
  return (
    <HomeStack.Navigator {...stack}>
      <HomeStack.Screen name="HomeScreen" component={home.HomeScreen} />
      <HomeStack.Screen name="News" component={News} />
    </HomeStack.Navigator>
  );
}

function MonCompte() {
  return (
    <MonCompteStack.Navigator {...stack}>
      <MonCompteStack.Screen name="CXAccountMain" component={account.CXAccountMain} />
      <MonCompteStack.Screen name="CXAccountDetail" component={account.CXAccountDetail} />
      <MonCompteStack.Screen name="Payment" component={account.Payment} />
    </MonCompteStack.Navigator>
  );
}

function AccountStack() {
  return (
    <AccountPages.Navigator {...pages} initialRouteName="MonCompte">
      <AccountPages.Screen name="MonCompte" component={MonCompte} options={{ title: 'Mon compte' }} />
      <AccountPages.Screen name="ContractScreen" component={account.ContractScreen} options={{ title: 'Mes contrats' }} />
      <AccountPages.Screen name="OccupantScreen" component={account.OccupantScreen} options={{ title: 'Mes occupants' }} />
    </AccountPages.Navigator>
  );
}

function CXAccount() {
  return (
    <CXAccountStack.Navigator {...stack}>
      <CXAccountStack.Screen name="AccountStack" component={AccountStack} />
    </CXAccountStack.Navigator>
  );
}

function Reports() {
  return (
    <ReportsStack.Navigator {...stack} initialRouteName="ReportsChoice">
      <ReportsStack.Screen name="ReportsType" component={requests.ReportsType} />
      <ReportsStack.Screen name="ReportsChoice" component={requests.ReportsChoice} />
      <ReportsStack.Screen name="ReportsForm" component={requests.ReportsForm} />
    </ReportsStack.Navigator>
  );
}

function DocumentsPageSet() {
  return (
    <DocumentPages.Navigator {...pages}>
      <DocumentPages.Screen
        name="AllDocumentsScreen"
        component={documents.AllDocumentsScreen}
        options={{ title: 'Mes documents' }}
      />
    </DocumentPages.Navigator>
  );
}

function Documents() {
  return (
    <DocumentsStack.Navigator {...stack}>
      <DocumentsStack.Screen name="Documents" component={DocumentsPageSet} />
      <DocumentsStack.Screen name="FilePreview" component={documents.FilePreview} />
    </DocumentsStack.Navigator>
  );
}

function ContactStack() {
  return (
    <ContactPages.Navigator {...pages} initialRouteName="PhoneCX">
      <ContactPages.Screen name="PhoneCX" component={contacts.PhoneCX} />
      <ContactPages.Screen name="EmergencyInApp" component={contacts.EmergencyInApp} />
    </ContactPages.Navigator>
  );
}

function Contact() {
  return (
    <ContactStackNav.Navigator {...stack}>
      <ContactStackNav.Screen name="ContactStack" component={ContactStack} />
    </ContactStackNav.Navigator>
  );
}

// Each tab's stack; its order, label, colour and icon come from the sections' table. In the browser the
// tabs after home are built a frame apart (webStart.web.tsx).
const TAB_STACKS: Record<keyof AppTabParamList, ComponentType> = {
  Home,
  CXAccount: afterHome(CXAccount, 0),
  Reports: afterHome(Reports, 1),
  Documents: afterHome(Documents, 2),
  Contact: afterHome(Contact, 3),
};

// The screens under the bar know it is there (their frame leaves the bottom safe area to the bar).
const underTheBar = ({ children }: { children: ReactNode }) => <InTabBar.Provider value>{children}</InTabBar.Provider>;

function AppTab() {
  const { w } = useScale();
  const icon = { width: w(0.08), height: w(0.08) };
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
      </TabsAfterHome>
    </View>
  );
}

export function App() {
  if (!useSignedInOnly()) return null;
  return (
    <AppStack.Navigator {...stack} initialRouteName="AppTab">
      <AppStack.Screen name="AppTab" component={AppTab} />
      <AppStack.Screen name="Profile" component={profile.Profile} />
      <AppStack.Screen name="PaymentPrep" component={account.PaymentPrep} />
    </AppStack.Navigator>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: palette.surface },
  // The bar pads itself by the bottom safe area: its white fills the strip below it.
  bar: { backgroundColor: palette.surface },
});

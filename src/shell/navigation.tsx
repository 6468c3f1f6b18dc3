// The whole route tree, read as the route table.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Image, StyleSheet, View } from 'react-native';
import type { ComponentType } from 'react';
import { SECTIONS, TAB_SECTIONS, useScale } from '../ui/theme';

import { Reset } from '../auth/Reset';
import { SignIn } from '../auth/SignIn';
import { SignUp } from '../auth/SignUp';
import { SignUpEnding } from '../auth/SignUpEnding';
import { DetailActu } from '../home/DetailActu';
import { HomeScreen } from '../home/HomeScreen';
import { NewsScreen } from '../home/NewsScreen';
import { ContractScreen } from '../account/ContractScreen';
import { CXAccountDetail } from '../account/CXAccountDetail';
import { CXAccountMain } from '../account/CXAccountMain';
import { OccupantScreen } from '../account/OccupantScreen';
import { Payment } from '../account/Payment';
import { PaymentPrep } from '../account/PaymentPrep';
import { ReportsChoice } from '../requests/ReportsChoice';
import { ReportsForm } from '../requests/ReportsForm';
import { ReportsType } from '../requests/ReportsType';
import { AllDocumentsScreen } from '../documents/AllDocumentsScreen';
import { FilePreview } from '../documents/FilePreview';
import { EmergencyInApp } from '../contacts/EmergencyInApp';
import { PhoneCX } from '../contacts/PhoneCX';
import { Profile } from '../profile/Profile';

import { COLORS } from './colors';
import { useSignedInOnly } from './signedInOnly';
import { createAppStack } from './stack';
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
  LogParamList,
  MonCompteParamList,
  NewsParamList,
  ReportsParamList,
  RootParamList,
} from './routes';

const stack = { screenOptions: { headerShown: false } } as const;
// Page sets: no visible bar, every page created at once, and no back press of their own (a page is
// left by its buttons or a swipe; back goes on to the screens' rules and the exit prompt).
const pageOptions = { lazy: false, swipeEnabled: true } as const;
const pages = { screenOptions: pageOptions, tabBar: () => null, backBehavior: 'none' } as const;

const RootStack = createAppStack<RootParamList>();
const LogStack = createAppStack<LogParamList>();
const AppStack = createAppStack<AppParamList>();
const Tab = createBottomTabNavigator<AppTabParamList>();
const HomeStack = createAppStack<HomeParamList>();
const NewsStack = createAppStack<NewsParamList>();
const CXAccountStack = createAppStack<CXAccountParamList>();
const AccountPages = createMaterialTopTabNavigator<AccountPagesParamList>();
const MonCompteStack = createAppStack<MonCompteParamList>();
const ReportsStack = createAppStack<ReportsParamList>();
const DocumentsStack = createAppStack<DocumentsParamList>();
const DocumentPages = createMaterialTopTabNavigator<DocumentPagesParamList>();
const ContactStackNav = createAppStack<ContactParamList>();
const ContactPages = createMaterialTopTabNavigator<ContactPagesParamList>();

function Log() {
  return (
    <LogStack.Navigator {...stack} initialRouteName="SignIn">
      <LogStack.Screen name="SignIn" component={SignIn} />
      <LogStack.Screen name="SignUp" component={SignUp} />
      <LogStack.Screen name="SignUpEnding" component={SignUpEnding} />
      <LogStack.Screen name="Reset" component={Reset} />
    </LogStack.Navigator>
  );
}

function News() {
  return (
    <NewsStack.Navigator {...stack}>
      <NewsStack.Screen name="NewsScreen" component={NewsScreen} />
      <NewsStack.Screen name="DetailActu" component={DetailActu} />
    </NewsStack.Navigator>
  );
}

function Home() {
  return (
    <HomeStack.Navigator {...stack}>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} />
      <HomeStack.Screen name="News" component={News} />
    </HomeStack.Navigator>
  );
}

function MonCompte() {
  return (
    <MonCompteStack.Navigator {...stack}>
      <MonCompteStack.Screen name="CXAccountMain" component={CXAccountMain} />
      <MonCompteStack.Screen name="CXAccountDetail" component={CXAccountDetail} />
      <MonCompteStack.Screen name="Payment" component={Payment} />
    </MonCompteStack.Navigator>
  );
}

function AccountStack() {
  return (
    <AccountPages.Navigator {...pages} initialRouteName="MonCompte">
      <AccountPages.Screen name="MonCompte" component={MonCompte} options={{ title: 'Mon compte' }} />
      <AccountPages.Screen name="ContractScreen" component={ContractScreen} options={{ title: 'Mes contrats' }} />
      <AccountPages.Screen name="OccupantScreen" component={OccupantScreen} options={{ title: 'Mes occupants' }} />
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
      <ReportsStack.Screen name="ReportsType" component={ReportsType} />
      <ReportsStack.Screen name="ReportsChoice" component={ReportsChoice} />
      <ReportsStack.Screen name="ReportsForm" component={ReportsForm} />
    </ReportsStack.Navigator>
  );
}

function DocumentsPageSet() {
  return (
    <DocumentPages.Navigator {...pages}>
      <DocumentPages.Screen
        name="AllDocumentsScreen"
        component={AllDocumentsScreen}
        options={{ title: 'Mes documents' }}
      />
    </DocumentPages.Navigator>
  );
}

function Documents() {
  return (
    <DocumentsStack.Navigator {...stack}>
      <DocumentsStack.Screen name="Documents" component={DocumentsPageSet} />
      <DocumentsStack.Screen name="FilePreview" component={FilePreview} />
    </DocumentsStack.Navigator>
  );
}

function ContactStack() {
  return (
    <ContactPages.Navigator {...pages} initialRouteName="PhoneCX">
      <ContactPages.Screen name="PhoneCX" component={PhoneCX} />
      <ContactPages.Screen name="EmergencyInApp" component={EmergencyInApp} />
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

// Each tab's stack; its order, label, colour and icon come from the sections' table.
const TAB_STACKS: Record<keyof AppTabParamList, ComponentType> = { Home, CXAccount, Reports, Documents, Contact };

function AppTab() {
  const { w } = useScale();
  const icon = { width: w(0.08), height: w(0.08) };
  return (
    <View style={styles.tabs}>
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: false, tabBarShowLabel: false, tabBarStyle: styles.bar }}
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
                    style={[icon, { tintColor: focused ? colour : COLORS.inactiveTab }]}
                    resizeMode="contain"
                  />
                ),
              }}
            />
          );
        })}
      </Tab.Navigator>
    </View>
  );
}

function App() {
  if (!useSignedInOnly()) return null;
  return (
    <AppStack.Navigator {...stack} initialRouteName="AppTab">
      <AppStack.Screen name="AppTab" component={AppTab} />
      <AppStack.Screen name="Profile" component={Profile} />
      <AppStack.Screen name="PaymentPrep" component={PaymentPrep} />
    </AppStack.Navigator>
  );
}

/** The root stack; its first route is chosen once, by the session gate. */
export function RootNavigator({ initialRoute }: { initialRoute: 'App' | 'Log' }) {
  return (
    <RootStack.Navigator {...stack} initialRouteName={initialRoute}>
      <RootStack.Screen name="Log" component={Log} />
      <RootStack.Screen name="App" component={App} />
    </RootStack.Navigator>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, backgroundColor: '#fff' },
  // The bar pads itself by the bottom safe area: its white fills the strip below it.
  bar: { backgroundColor: '#fff' },
});

export const SplashStack = createAppStack<{ Splash: undefined }>();

// The whole route tree, read as the route table.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type {
  NavigationAction,
  ParamListBase,
  Router,
  RouterConfigOptions,
  StackNavigationState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { WINDOW_WIDTH } from '../api';
import { pictoAccueil, pictoCompte, pictoContact, pictoDemande, pictoDocument } from '../img';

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

// Screens receive navigation and route from the navigator; their own prop types stay loose here.
type AnyScreen = ComponentType<any>;
const s = (c: unknown) => c as AnyScreen;

const stackOptions = { headerShown: false } as const;

// Opening a route already in a stack goes back to it and merges the new parameters over its old ones.
function popToExisting<A extends NavigationAction>(original: Router<StackNavigationState<ParamListBase>, A>) {
  return {
    getStateForAction(state: StackNavigationState<ParamListBase>, action: A, options: RouterConfigOptions) {
      const payload = (action.payload ?? {}) as { pop?: boolean; merge?: boolean };
      const next =
        action.type === 'NAVIGATE'
          ? { ...action, payload: { ...payload, pop: payload.pop ?? true, merge: payload.merge ?? true } }
          : action;
      return original.getStateForAction(state, next, options);
    },
  };
}
// One override serves every stack, whatever its parameter list.
const stack = { screenOptions: stackOptions, UNSTABLE_router: popToExisting as never } as const;
// Page sets: no visible bar, every page created at once.
const pageOptions = { lazy: false, swipeEnabled: true } as const;
const noTabBar = () => null;

const RootStack = createNativeStackNavigator<RootParamList>();
const LogStack = createNativeStackNavigator<LogParamList>();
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

function Log() {
  return (
    <LogStack.Navigator {...stack} initialRouteName="SignIn">
      <LogStack.Screen name="SignIn" component={s(SignIn)} />
      <LogStack.Screen name="SignUp" component={s(SignUp)} />
      <LogStack.Screen name="SignUpEnding" component={s(SignUpEnding)} />
      <LogStack.Screen name="Reset" component={s(Reset)} />
    </LogStack.Navigator>
  );
}

function News() {
  return (
    <NewsStack.Navigator {...stack}>
      <NewsStack.Screen name="NewsScreen" component={s(NewsScreen)} />
      <NewsStack.Screen name="DetailActu" component={s(DetailActu)} />
    </NewsStack.Navigator>
  );
}

function Home() {
  return (
    <HomeStack.Navigator {...stack}>
      <HomeStack.Screen name="HomeScreen" component={s(HomeScreen)} />
      <HomeStack.Screen name="News" component={News} />
    </HomeStack.Navigator>
  );
}

function MonCompte() {
  return (
    <MonCompteStack.Navigator {...stack}>
      <MonCompteStack.Screen name="CXAccountMain" component={s(CXAccountMain)} />
      <MonCompteStack.Screen name="CXAccountDetail" component={s(CXAccountDetail)} />
      <MonCompteStack.Screen name="Payment" component={s(Payment)} />
    </MonCompteStack.Navigator>
  );
}

function AccountStack() {
  return (
    <AccountPages.Navigator screenOptions={pageOptions} tabBar={noTabBar} initialRouteName="MonCompte">
      <AccountPages.Screen name="MonCompte" component={MonCompte} options={{ title: 'Mon compte' }} />
      <AccountPages.Screen name="ContractScreen" component={s(ContractScreen)} options={{ title: 'Mes contrats' }} />
      <AccountPages.Screen name="OccupantScreen" component={s(OccupantScreen)} options={{ title: 'Mes occupants' }} />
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
      <ReportsStack.Screen name="ReportsType" component={s(ReportsType)} />
      <ReportsStack.Screen name="ReportsChoice" component={s(ReportsChoice)} />
      <ReportsStack.Screen name="ReportsForm" component={s(ReportsForm)} />
    </ReportsStack.Navigator>
  );
}

function DocumentsPageSet() {
  return (
    <DocumentPages.Navigator screenOptions={pageOptions} tabBar={noTabBar}>
      <DocumentPages.Screen
        name="AllDocumentsScreen"
        component={s(AllDocumentsScreen)}
        options={{ title: 'Mes documents' }}
      />
    </DocumentPages.Navigator>
  );
}

function Documents() {
  return (
    <DocumentsStack.Navigator {...stack}>
      <DocumentsStack.Screen name="Documents" component={DocumentsPageSet} />
      <DocumentsStack.Screen name="FilePreview" component={s(FilePreview)} />
    </DocumentsStack.Navigator>
  );
}

function ContactStack() {
  return (
    <ContactPages.Navigator screenOptions={pageOptions} tabBar={noTabBar} initialRouteName="PhoneCX">
      <ContactPages.Screen name="PhoneCX" component={s(PhoneCX)} />
      <ContactPages.Screen name="EmergencyInApp" component={s(EmergencyInApp)} />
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

const TABS = [
  { name: 'Home', component: Home, color: COLORS.home, icon: pictoAccueil, label: 'Accueil' },
  { name: 'CXAccount', component: CXAccount, color: COLORS.account, icon: pictoCompte, label: 'Mon compte' },
  { name: 'Reports', component: Reports, color: COLORS.requests, icon: pictoDemande, label: 'Mes demandes' },
  { name: 'Documents', component: Documents, color: COLORS.documents, icon: pictoDocument, label: 'Mes documents' },
  { name: 'Contact', component: Contact, color: COLORS.contact, icon: pictoContact, label: 'Mes contacts' },
] as const;

function AppTab() {
  return (
    <View style={styles.tabs}>
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: false, tabBarShowLabel: false, tabBarStyle: styles.bar }}
      >
        {TABS.map((t) => (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={t.component}
            options={{
              tabBarAccessibilityLabel: t.label,
              tabBarItemStyle: styles.item,
              tabBarIcon: ({ focused }) => (
                <Image
                  source={t.icon}
                  style={[styles.icon, { tintColor: focused ? t.color : COLORS.inactiveTab }]}
                  resizeMode="contain"
                />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

function App() {
  return (
    <AppStack.Navigator {...stack} initialRouteName="AppTab">
      <AppStack.Screen name="AppTab" component={AppTab} />
      <AppStack.Screen name="Profile" component={s(Profile)} />
      <AppStack.Screen name="PaymentPrep" component={s(PaymentPrep)} />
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
  item: { width: WINDOW_WIDTH / 5 },
  icon: { width: WINDOW_WIDTH * 0.08, height: WINDOW_WIDTH * 0.08 },
});

export const SplashStack = createNativeStackNavigator<{ Splash: undefined }>();

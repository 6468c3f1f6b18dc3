import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { platform } from '../platform';
import type { AppNavigation, RouteName } from './routes';

// Every route of the tree: an origin read from the parameters (or from the browser's address) is one of them.
const ROUTES: Record<RouteName, true> = {
  Log: true, App: true, SignIn: true, SignUp: true, SignUpEnding: true, Reset: true, AppTab: true, Profile: true,
  PaymentPrep: true, Home: true, CXAccount: true, Reports: true, Documents: true, Contact: true, HomeScreen: true,
  News: true, NewsScreen: true, DetailActu: true, AccountStack: true, MonCompte: true, ContractScreen: true,
  OccupantScreen: true, CXAccountMain: true, CXAccountDetail: true, Payment: true, ReportsType: true,
  ReportsChoice: true, ReportsForm: true, AllDocumentsScreen: true, FilePreview: true, ContactStack: true,
  PhoneCX: true, EmergencyInApp: true,
};

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** Steps 1 and 2 of the back rule of a pushed screen (also the header's back button). */
export function goBackOrOrigin(navigation: AppNavigation, originScreen?: string): void {
  if (navigation.canGoBack()) navigation.goBack();
  if (originScreen) {
    if (originScreen === 'SignUp') navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } });
    else if (isRouteName(originScreen)) navigation.navigate(originScreen);
  }
}

export function handleHardwareBack(navigation: AppNavigation, originScreen?: string): boolean {
  goBackOrOrigin(navigation, originScreen);
  return true;
}

export function handleHardwareBackToHome(navigation: AppNavigation): boolean {
  navigation.navigate('Home');
  return true;
}

/** A pushed screen's back handler, installed while the screen exists. */
export function useHardwareBack(navigation: AppNavigation, originScreen?: string): void {
  const origin = useRef(originScreen);
  useEffect(() => {
    origin.current = originScreen;
  }, [originScreen]);
  useEffect(
    () => platform.backButton.addHandler(() => handleHardwareBack(navigation, origin.current)),
    [navigation],
  );
}

/** A tab's first screen: back leads home, only while the screen has the focus. */
export function useHardwareBackToHome(navigation: AppNavigation): void {
  useFocusEffect(
    useCallback(() => platform.backButton.addHandler(() => handleHardwareBackToHome(navigation)), [navigation]),
  );
}

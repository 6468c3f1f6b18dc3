// No import of the navigation package here: the sign-in screen's frame uses this module and is drawn before
// the navigation has arrived in the browser.
import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { isRouteName, type Navigation } from './routes';

/** Steps 1 and 2 of the back rule of a pushed screen (also the header's back button). */
export function goBackOrOrigin(navigation: Navigation, originScreen?: string): void {
  if (navigation.canGoBack()) navigation.goBack();
  if (originScreen) {
    if (originScreen === 'SignUp') navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } });
    // Back to a route of the tree by its name alone: one already shown keeps its parameters.
    else if (isRouteName(originScreen)) navigation.dispatch({ type: 'NAVIGATE', payload: { name: originScreen } });
  }
}

export function handleHardwareBack(navigation: Navigation, originScreen?: string): boolean {
  goBackOrOrigin(navigation, originScreen);
  return true;
}

export function handleHardwareBackToHome(navigation: Navigation): boolean {
  navigation.navigate('Home');
  return true;
}

/** A pushed screen's back handler, installed while the screen exists. */
export function useHardwareBack(navigation: Navigation, originScreen?: string): void {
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
export function useHardwareBackToHome(navigation: Navigation): void {
  useEffect(() => {
    let remove: (() => void) | undefined;
    const focus = () => {
      remove ??= platform.backButton.addHandler(() => handleHardwareBackToHome(navigation));
    };
    const blur = () => {
      remove?.();
      remove = undefined;
    };
    if (navigation.isFocused()) focus();
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', blur);
    return () => {
      offFocus();
      offBlur();
      blur();
    };
  }, [navigation]);
}

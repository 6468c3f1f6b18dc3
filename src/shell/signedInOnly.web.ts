import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { readConnectedToken } from '../api';
import type { RootParamList } from './routes';

/**
 * The browser's back and forward buttons can bring the signed-in application back after a sign-out.
 * It shows only with a connected token (a sign-in writes it before opening it); otherwise the sign-in.
 * The tree is then drawn in slices (a transition): drawn in one task it kept the page from answering
 * for its whole drawing (60 ms here, four times that on a slow phone).
 */
export function useSignedInOnly(): boolean {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let live = true;
    void readConnectedToken().then((token) => {
      if (!live) return;
      if (token) startTransition(() => setAllowed(true));
      else navigation.reset({ index: 0, routes: [{ name: 'Log', state: { index: 0, routes: [{ name: 'SignIn' }] } }] });
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return allowed;
}

// The phones' start: none of the browser's steps (webStart.web.tsx). The script runs as it is evaluated,
// the gate reads the store and checks the token itself, every tab is built with the tab bar, and there is
// no browser history to bring the signed-in tree back after a sign-out.
import type { ComponentType, ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import type { Verdict } from '../api';
import type { Navigation, ScreenProps } from './routes';

export function afterScript(run: () => void): void {
  run();
}

export function readStartMarker(then: () => void = () => undefined): void {
  then();
}

export function firstMetrics(): Metrics | undefined {
  return undefined;
}

export function startMarker(): { marker: string | null } | null {
  return null;
}

export function forgetStartMarker(): void {}

export function takeStartCheck(): Promise<Verdict> | null {
  return null;
}

/** Each set of screens is in the phone's one bundle: nothing to fetch. */
export function preloadSignedIn(): void {}

export function useSplashStack(_loading: boolean): boolean {
  return true;
}

export function FirstScreen({ Navigation }: { Navigation: ComponentType; SignIn: ComponentType<ScreenProps<'SignIn'>> }) {
  return <Navigation />;
}

export function signInRoute(SignIn: ComponentType<ScreenProps<'SignIn'>>): ComponentType<ScreenProps<'SignIn'>> {
  return SignIn;
}

export function sharedChunk(_chunk: string): Promise<void> {
  return Promise.resolve();
}

export function useSignedInOnly(_navigation: Navigation): boolean {
  return true;
}

export function TabsAfterHome({ children }: { children: ReactNode }) {
  return children;
}

export function afterHome(Stack: ComponentType, _place: number, _useIsFocused: () => boolean): ComponentType {
  return Stack;
}

export function retryOnceTabsBuilt(_retry: () => void): boolean {
  return false;
}

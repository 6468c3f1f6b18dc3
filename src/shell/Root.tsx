import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Component, type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from '../platform';
import { SessionGate } from './Gate';
import { linking, webHistory } from './linking';
import { pageTitle } from './pageTitle';

class ErrorBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    // The debug console only: no screen data, no parameters.
    console.warn('Rendering failed:', error instanceof Error ? error.name : typeof error);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fallback}>
        <Text style={styles.fallbackText}>Une erreur est survenue.</Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={this.props.onRetry}>
          <Text style={styles.retryText}>Recommencer</Text>
        </Pressable>
      </View>
    );
  }
}

function Navigation() {
  const ref = useNavigationContainerRef<Record<string, object | undefined>>();
  const lastRoute = useRef<string | undefined>(undefined);
  return (
    <NavigationContainer
      ref={ref}
      // Screens open routes of other tabs by name: the navigators already created below answer too.
      navigationInChildEnabled
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
      onReady={() => {
        lastRoute.current = ref.getCurrentRoute()?.name;
      }}
      onStateChange={(state) => {
        // In the browser, a reload reopens the signed-in screen the tab showed (the gate decides first).
        const root = state?.routes[state.index]?.name;
        if (root === 'App' || root === 'Log') {
          const start = webHistory.takeStartState();
          if (start && root === 'App') {
            ref.resetRoot(start);
            return;
          }
        }
        webHistory.remember(state);
        const name = ref.getCurrentRoute()?.name;
        if (name && name !== lastRoute.current) {
          platform.analytics.logScreenView({ screen_name: name, screen_class: name }).catch(() => undefined);
        }
        lastRoute.current = name;
      }}
    >
      <SessionGate />
    </NavigationContainer>
  );
}

/** The registered component: status bar, safe area, navigation with screen views, and the gate. */
export function Root() {
  const [generation, setGeneration] = useState(0);
  const Overlay = platform.Overlay;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ErrorBoundary key={generation} onRetry={() => setGeneration((g) => g + 1)}>
        <Navigation />
      </ErrorBoundary>
      <Overlay />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  fallbackText: { fontSize: 18, color: '#000', marginBottom: 16, textAlign: 'center' },
  retry: { backgroundColor: '#004883', paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24 },
  retryText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});

/*
 * Draws the tree that holds the whole interface: safe area, status bar, an error boundary around
 * the first screen, and the platform's overlay. A render error inside the boundary swaps the
 * screens for a retry page, whose button raises a counter in the root. That counter is the
 * boundary's key, so React drops the failed boundary and mounts a new one with fresh screens. The
 * overlay is the boundary's sibling, so a failed screen does not take it down.
 */
import { StatusBar } from 'expo-status-bar';
import { Component, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from '../platform';
import { FrameContext } from '../ui/Screen';
import { overlayColours, palette } from '../ui/theme';
import { SCREEN_FRAME } from './frame';
import { auth, navigation } from './screenSets';
import { FirstScreen, firstMetrics } from './webStart';

/**
 * Nothing in here sets `failed` back to false: the only way out is a new instance, which the
 * parent makes by changing the key. React hands over errors thrown while rendering or in lifecycle
 * code, not those of event handlers or promises.
 */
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

/** The registered component: status bar, safe area, navigation with screen views, and the gate. */
export function Root() {
  // Serves as the boundary's key: the first retry turns 0 into 1, and state held by the screens
  // below is lost with the old instance.
  const [generation, setGeneration] = useState(0);
  // Given, the provider draws the first screen at once instead of nothing until it has measured.
  const [initialMetrics] = useState(firstMetrics);
  const Overlay = platform.Overlay;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="dark" />
      <ErrorBoundary key={generation} onRetry={() => setGeneration((g) => g + 1)}>
        <FrameContext.Provider value={SCREEN_FRAME}>
          <FirstScreen Navigation={navigation.Navigation} SignIn={auth.SignIn} />
        </FrameContext.Provider>
      </ErrorBoundary>
      <Overlay colours={overlayColours} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface, padding: 24 },
  fallbackText: { fontSize: 18, color: palette.strong, marginBottom: 16, textAlign: 'center' },
  retry: { backgroundColor: palette.primary, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24 },
  retryText: { color: palette.onColour, fontSize: 16, fontWeight: 'bold' },
});

/*
 * Draws the alerts and notification banners held in `overlayStore`, so code outside React can
 * raise them by changing the store. The component subscribes to the store, shows the first alert
 * as a modal dialog and stacks the banners along the bottom. A press removes the entry from the
 * store by its id and then runs the entry's own handler, if it has one; the store's change is what
 * redraws the page. Nothing about an entry is kept in component state.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { overlayStore } from './overlayStore';
import type { OverlayColours } from './types';

// The signed-in screens' tab bar (icons only): banners sit just above it, clear of the header's buttons.
const TAB_BAR = 49;

// The web's stand-in for the system alert and the notification area.
export function Overlay({ colours }: { colours: OverlayColours }) {
  // Keyed on the identity of `colours`: a caller that builds a new object on each render has the
  // styles rebuilt each time.
  const styles = useMemo(() => stylesOf(colours), [colours]);
  // React compares snapshots by identity, so `alerts` and `banners` must return the same array
  // until their content changes; a new array per call would re-render without end.
  const alerts = useSyncExternalStore(overlayStore.subscribe, overlayStore.alerts);
  const banners = useSyncExternalStore(overlayStore.subscribe, overlayStore.banners);
  // One dialog at a time: with [A, B] queued, A is drawn and B waits until A has left the array.
  // An empty array gives undefined, and no dialog.
  const current = alerts[0];
  // Lifts the banners: with a bottom inset of 34 they start 34 + 49 + 8 = 91 from the bottom edge.
  const insets = useSafeAreaInsets();
  // The browser's back or forward leaves the screen an alert was about: the alert goes with it, unanswered
  // (nothing else would close it, and it blocks every press on the screen shown next).
  useEffect(() => {
    const leave = () => overlayStore.clearAlerts();
    window.addEventListener('popstate', leave);
    return () => window.removeEventListener('popstate', leave);
  }, []);
  return (
    <>
      {banners.length > 0 && (
        <View style={[styles.banners, { bottom: insets.bottom + TAB_BAR + 8 }]} pointerEvents="box-none">
          {banners.map((b) => (
            <Pressable
              key={b.id}
              accessibilityRole="alert"
              accessibilityLabel={`Notification : ${b.title}`}
              style={styles.banner}
              onPress={() => {
                // Closed before its handler runs, so a handler that throws or changes screen does
                // not leave the banner up.
                overlayStore.closeBanner(b.id);
                b.onPress?.();
              }}
              testID="notification-banner"
            >
              <Text style={styles.bannerTitle}>{b.title}</Text>
              <Text style={styles.bannerText}>{b.message}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {current && (
        <View style={styles.backdrop} accessibilityViewIsModal>
          <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.title} testID="alert-dialog">
            <Text style={styles.title} role="heading">{current.title}</Text>
            {current.message !== '' && <Text style={styles.message}>{current.message}</Text>}
            <View style={styles.buttons}>
              {current.buttons.map((button, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={() => {
                    // The same order as for banners: an alert raised by the button's handler is
                    // pushed once this one has been closed.
                    overlayStore.closeAlert(current.id);
                    button.onPress?.();
                  }}
                >
                  <Text style={styles.buttonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The backdrop's zIndex (1000) is above the banners' (900), so an open alert covers them.
 * `column-reverse` puts the first banner lowest and later ones above it.
 */
const stylesOf = (c: OverlayColours) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1000,
    },
    dialog: { backgroundColor: c.surface, borderRadius: 12, padding: 20, width: '85%', maxWidth: 420 },
    title: { fontSize: 18, fontWeight: 'bold', color: c.title, marginBottom: 8, textAlign: 'center' },
    message: { fontSize: 15, color: c.text, marginBottom: 16, textAlign: 'center' },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
    button: { paddingVertical: 10, paddingHorizontal: 14 },
    buttonText: { color: c.button, fontSize: 16, fontWeight: '600' },
    banners: { position: 'absolute', left: 8, right: 8, zIndex: 900, gap: 6, flexDirection: 'column-reverse' },
    banner: {
      backgroundColor: c.surface,
      borderRadius: 10,
      padding: 12,
      borderWidth: 1,
      borderColor: c.border,
      shadowColor: c.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 6,
    },
    bannerTitle: { fontWeight: 'bold', color: c.title, fontSize: 15 },
    bannerText: { color: c.text, fontSize: 14 },
  });

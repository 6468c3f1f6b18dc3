import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { courrier } from '../../img/help';
import { palette, type, useScale } from '../../ui/theme';

export interface HelpOverlayProps {
  isVisible: boolean;
  handleDismiss: () => void;
  /** "code_client": where the client number stands; anything else: the registration code. */
  subject: string;
}

const HELP_CODE_CLIENT = 'Retrouvez votre numéro client sur l\'ensemble de vos courriers Corvanne';
const HELP_ID_NET =
  "Lors de la signature de votre bail, nous vous avons communiqué votre code vous permettant d'accéder à votre espace locataire et l'appli. " +
  ' Vous l\'avez égaré, pas de soucis, contactez dès à présent votre agence.';

/** The letter that shows where the client number stands: pinch on iOS, a tap zooms everywhere. */
function ZoomableLetter({ width }: { width: number }) {
  // A tap changes the image's real size instead of the scroll view's zoom level. With a width of
  // 300 the letter is 300 by 360, and zoomed it is 600 by 720; the vertical and horizontal
  // scrollers, one inside the other, let the larger image be moved both ways.
  const [zoomed, setZoomed] = useState(false);
  const scale = zoomed ? 2 : 1;
  const height = width * 1.2;
  return (
    <ScrollView
      style={styles.letterFrame}
      contentContainerStyle={styles.letterContent}
      maximumZoomScale={3}
      minimumZoomScale={1}
      pinchGestureEnabled
      horizontal={false}
    >
      <ScrollView horizontal nestedScrollEnabled contentContainerStyle={styles.letterContent}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={zoomed ? 'Réduire le courrier' : 'Agrandir le courrier'}
          onPress={() => setZoomed((z) => !z)}
        >
          <Image source={courrier} style={{ width: width * scale, height: height * scale }} resizeMode="contain" />
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

/** A panel over a darkened background: the help text, the letter, "Fermer". */
export function HelpPanel({ isVisible, handleDismiss, subject }: HelpOverlayProps) {
  const { w, h } = useScale();
  const [shown, setShown] = useState(isVisible);
  // Last value received from the owner, as opposed to `shown`, which `close` may change alone.
  // After a close, an owner still passing true does not reopen the panel: it has to pass false,
  // then true.
  const [followed, setFollowed] = useState(isVisible);
  // The panel follows its owner whenever the owner's choice changes.
  if (followed !== isVisible) {
    // Setting state during render makes React render again at once, before the children. This line
    // is what ends the repetition: without it the condition would stay true at each pass.
    setFollowed(isVisible);
    setShown(isVisible);
  }
  // Shared by the system's close request, the darkened background and the button, so each way out
  // both hides the panel and tells the owner.
  const close = () => {
    setShown(false);
    handleDismiss();
  };
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Fermer l'aide" onPress={close} />
        <View style={[styles.panel, { width: w(0.9), height: h(0.9) }]} accessibilityViewIsModal>
          <Text style={styles.text}>{subject === 'code_client' ? HELP_CODE_CLIENT : HELP_ID_NET}</Text>
          <ZoomableLetter width={w(0.9) * 0.85} />
          <Pressable accessibilityRole="button" style={styles.button} onPress={close}>
            <Text style={styles.buttonText}>Fermer</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: palette.surface,
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
  },
  text: { ...type.text, fontSize: 16, color: palette.primary, textAlign: 'center', marginBottom: 12 },
  letterFrame: { flex: 1, alignSelf: 'stretch' },
  letterContent: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  button: { marginTop: 12, backgroundColor: palette.primary, borderRadius: 20, paddingVertical: 10, paddingHorizontal: 32 },
  buttonText: { color: palette.onColour, fontSize: 16, fontWeight: 'bold' },
});

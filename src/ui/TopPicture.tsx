import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { backgroundTop } from '../img';
import { forWhiteText } from './theme';

const TOP_RATIO = 750 / 400; // backgroundTop.png

/** The section's top picture as "cover" draws it, yet at its own proportions: the band crops it. */
export function TopPicture({ colour }: { colour: string }) {
  const window = useWindowDimensions();
  const [band, setBand] = useState({ w: window.width, h: window.height * 0.3 });
  const width = Math.max(band.w, band.h * TOP_RATIO);
  return (
    <View
      style={styles.top}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setBand((b) => (b.w === w && b.h === h ? b : { w, h }));
      }}
    >
      <Image
        source={backgroundTop}
        // The screen's title and page buttons are white on this band: the lighter sections are drawn a shade darker.
        style={{ width, height: width / TOP_RATIO, tintColor: forWhiteText(colour) }}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: '30%', width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

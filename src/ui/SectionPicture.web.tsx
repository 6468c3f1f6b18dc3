import { Image, View, type ImageSourcePropType } from 'react-native';
import { TAB_SECTIONS, type SectionName } from './theme';

// The five tab pictures side by side in one file (src/img/make-images.sh), in the tab bar's order: the page
// asks for one picture instead of five before the home screen shows, when its connections are busiest.
export const SECTION_SHEET: ImageSourcePropType = require('../img/tabPictos.png');

/** A section's picture (tab bar, home menu), tinted, in a square of `side`: its cell of the sheet. */
export function SectionPicture({ section, side, tint }: { section: SectionName; side: number; tint: string }) {
  const cell = TAB_SECTIONS.indexOf(section);
  if (cell < 0) return null;
  return (
    <View style={{ width: side, height: side, overflow: 'hidden' }}>
      <Image
        source={SECTION_SHEET}
        style={{ width: side * TAB_SECTIONS.length, height: side, marginLeft: -cell * side, tintColor: tint }}
      />
    </View>
  );
}

import { Image, View } from 'react-native';
import { tabPictos } from '../img/sheet.web';
import { TAB_SECTIONS, type SectionName } from './theme';

/**
 * A section's picture (tab bar, home menu), tinted, in a square of `side`: its cell of the sheet of the five
 * tab pictures, in the tab bar's order. The page asks for one picture instead of five before the home screen
 * shows, when its connections are busiest.
 */
export function SectionPicture({ section, side, tint }: { section: SectionName; side: number; tint: string }) {
  const cell = TAB_SECTIONS.indexOf(section);
  if (cell < 0) return null;
  return (
    <View style={{ width: side, height: side, overflow: 'hidden' }}>
      <Image
        source={tabPictos}
        style={{ width: side * TAB_SECTIONS.length, height: side, marginLeft: -cell * side, tintColor: tint }}
      />
    </View>
  );
}

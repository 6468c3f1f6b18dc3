// The few icons the screens draw, from the Ionicons font (MIT). Only their glyphs are listed here (the font's
// whole map is 30 KB of script for the first page) and only they are in icons.ttf (3 KB instead of 390 KB),
// cut with fontTools: pyftsubset Ionicons.ttf --unicodes=<the code points below> --no-hinting
// --layout-features='' --output-file=icons.ttf. The font is declared with font-display swap, so that no
// text of the page waits on it; until it is there an icon keeps its place and its label. Loaded by the
// platform's own means (src/platform/iconFont: Expo's loader on the phones, the page's fonts in the browser).
import { useEffect, useState } from 'react';
import { iconFontLoaded, loadIconFont } from '../platform/iconFont';
import { Text, type ColorValue, type TextProps } from 'react-native';
import { useAlive } from './useAlive';

const GLYPHS = {
  'alert-circle-outline': 61716,
  'arrow-back': 61735,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  'create-outline': 62099,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'information-circle-outline': 62361,
  'lock-open-outline': 62411,
} as const;

export type IconName = keyof typeof GLYPHS;

const FAMILY = 'corvanne-icons';
const FILE = require('./icons.ttf');

let loading: Promise<boolean> | undefined;
function loadFont(): Promise<boolean> {
  loading ??= loadIconFont(FAMILY, FILE).then(
    () => true,
    () => {
      loading = undefined; // tried again by the next icon drawn
      return false;
    },
  );
  return loading;
}

const loaded = () => iconFontLoaded(FAMILY);

export function Ionicons({ name, size = 12, color, style, ...rest }: TextProps & { name: IconName; size?: number; color?: ColorValue }) {
  const [ready, setReady] = useState(loaded);
  const alive = useAlive();
  useEffect(() => {
    if (!ready) void loadFont().then((done) => alive() && done && setReady(true));
  }, [ready, alive]);
  const glyph = ready ? String.fromCodePoint(GLYPHS[name]) : '';
  return (
    <Text
      selectable={false}
      {...rest}
      style={[{ fontFamily: FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style]}
    >
      {glyph}
    </Text>
  );
}

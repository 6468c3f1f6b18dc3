// A colour string as React Native reads it, 0xRRGGBBAA: the web's parser answers 0xAARRGGBB.
import processColor from 'react-native-web/dist/exports/processColor';

export default function normalizeColor(color) {
  const n = processColor(color);
  return n == null ? null : ((n << 8) | (n >>> 24)) >>> 0;
}

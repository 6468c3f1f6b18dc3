// A colour string as React Native reads it, 0xRRGGBBAA (the phones' own parser).
export { default } from 'react-native/Libraries/StyleSheet/normalizeColor';

// The help panel's letter (with the panel in its chunk in the browser).
import type { ImageSourcePropType } from 'react-native';

export const courrier: ImageSourcePropType = require('./courrier.png');

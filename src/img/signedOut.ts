// The pictures of the sign-in flow's other pages (with them in their chunk in the browser).
import type { ImageSourcePropType } from 'react-native';

export const backgroundCreate: ImageSourcePropType = require('./backgroundCreate.png');

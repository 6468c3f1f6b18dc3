// The emergency pictures, made by make-images.mjs; white on transparent, tinted by the screen.
import type { ImageSourcePropType } from 'react-native';

export const pictoAscenseur: ImageSourcePropType = require('./pictoAscenseur.png');
export const pictoChauffage: ImageSourcePropType = require('./pictoChauffage.png');
export const pictoPlombier: ImageSourcePropType = require('./pictoPlombier.png');

// The pictures the first screens draw (the sign-in screen, the home screen and their frame): in the first
// script, without the rest of the table.
import type { ImageSourcePropType } from 'react-native';

export const backgroundTop: ImageSourcePropType = require('./backgroundTop.png');
export const baseline: ImageSourcePropType = require('./baseline.png');
export const illustration: ImageSourcePropType = require('./illustration.png');
export const logo: ImageSourcePropType = require('./logo.png');
export const pictoAccueil: ImageSourcePropType = require('./pictoAccueil.png');
export const pictoCompte: ImageSourcePropType = require('./pictoCompte.png');
export const pictoContact: ImageSourcePropType = require('./pictoContact.png');
export const pictoCoordonnees: ImageSourcePropType = require('./pictoCoordonnees.png');
export const pictoDemande: ImageSourcePropType = require('./pictoDemande.png');
export const pictoDocument: ImageSourcePropType = require('./pictoDocument.png');
export const pictoErreur: ImageSourcePropType = require('./pictoErreur.png');
export const pictoOk: ImageSourcePropType = require('./pictoOk.png');
export const retour: ImageSourcePropType = require('./retour.png');

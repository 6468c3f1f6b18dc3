/*
 * Turns a loosely typed key from the service into one of the bundled pictures; a caller may pass a
 * shorter list of keys it accepts.
 */
import type { ImageSourcePropType } from 'react-native';
import {
  pictoAmenagement,
  pictoAttestation,
  pictoCalendrier,
  pictoFamille,
  pictoLogementDep,
  pictoLogementRech,
  pictoPrelAuto,
  pictoRDV,
} from '../img';
import { textOf } from '../api';

const PICTURES: Record<string, ImageSourcePropType> = {
  famille: pictoFamille,
  amenagement: pictoAmenagement,
  logementDep: pictoLogementDep,
  rdv: pictoRDV,
  logementRech: pictoLogementRech,
  attestation: pictoAttestation,
  calendrier: pictoCalendrier,
  prelauto: pictoPrelAuto,
};

/** The picture of an action's `Icone_action`, or none for a key outside the table. */
export function actionPicture(key: unknown, only?: readonly string[]): ImageSourcePropType | undefined {
  const k = textOf(key);
  if (only && !only.includes(k)) return undefined;
  // Own keys only: "constructor" would otherwise find a member inherited from Object.prototype and
  // pass for a picture.
  return Object.prototype.hasOwnProperty.call(PICTURES, k) ? PICTURES[k] : undefined;
}


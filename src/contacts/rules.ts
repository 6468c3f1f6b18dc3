// The contact pages' rules: numbers, dial and route addresses, the caretaker and the agency from the answers.
import { looseEquals, textOf } from '../api';
import type { Agency, Caretakers } from '../api/records/contacts';
import type { OS } from '../platform';

/** What the route and the card's address line read of an agency. */
export type Place = Pick<Agency, 'Adresse' | 'Commune'>;

const DIAL_SCHEME: Record<OS, string> = {
  android: 'tel:',
  // The system asks the tenant to confirm the call.
  ios: 'telprompt:',
  web: 'tel:',
};

// Separators a number may be written with; they are never dialled.
const SEPARATORS = /[\s.\-/()]/g;

/**
 * The number to dial for a number as received: a French national number (ten digits beginning with 0) goes
 * in the international form, +33 and the nine digits after the trunk 0, which is never dialled after +33;
 * any other number (short, emergency, already international, malformed) goes as received.
 */
export function dialledNumber(number: string): string {
  const digits = number.replace(SEPARATORS, '');
  if (/^0\d{9}$/.test(digits)) return `+33${digits.slice(1)}`;
  return number;
}

/**
 * The dialer's address for a number as received, or null when there is none. The number is encoded as an
 * address component (a leading "+" kept), so digits and full stops stay as they are while anything else
 * cannot change the address.
 */
export function dialAddress(os: OS, tel: unknown): string | null {
  const number = textOf(tel).trim();
  if (number === '') return null;
  const dialled = dialledNumber(number);
  const plus = dialled.startsWith('+') ? '+' : '';
  return DIAL_SCHEME[os] + plus + encodeURIComponent(dialled.slice(plus.length));
}

/** The route destination as the maps application reads it: "Adresse, Commune". */
export function routeDestination(agence: Place): string {
  return `${agence.Adresse}, ${agence.Commune}`;
}

/** The maps application's address for a route to the agency, destination percent-encoded. */
export function routeAddress(os: OS, agence: Place): string | null {
  const destination = routeDestination(agence);
  if (destination.replace(/[\s,]/g, '') === '') return null;
  const q = encodeURIComponent(destination);
  if (os === 'ios') return `maps://?daddr=${q}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${q}`;
}

/** The address line of the agency card: "Adresse Commune". */
export function agencyAddressLine(agence: Place): string {
  return [agence.Adresse, agence.Commune].filter((s) => s !== '').join(' ');
}

export interface Caretaker {
  nomGardien: string;
  numGardien: string;
}

/**
 * The caretaker an answer shows: the last of its records. When it counts none, or cannot be read (null),
 * the previous one stays.
 */
export function caretakerFrom(answer: Caretakers | null, previous: Caretaker | null): Caretaker | null {
  if (!answer || !((answer.countGardien ?? 0) > 0)) return previous;
  const last = answer.bodyGardien.at(-1);
  if (!last) return previous;
  return { nomGardien: last.NOMGARDIEN, numGardien: last.TELGARDIEN };
}

/** The first agency whose code equals the stored one, 12 and "12" alike; null when none does or there is no list. */
export function findAgency(agencies: Agency[] | null, codAgence: string | null): Agency | null {
  if (!agencies || codAgence === null || codAgence.trim() === '') return null;
  return agencies.find((a) => looseEquals(a.Code_agence, codAgence)) ?? null;
}

export type EmergencyPicture = 'pictoAscenseur' | 'pictoChauffage' | 'pictoPlombier' | 'pictoDanger';

/** The picture named by an emergency's `picto`; anything else is the danger sign. */
export function emergencyPicture(picto: string): EmergencyPicture {
  return picto === 'pictoAscenseur' || picto === 'pictoChauffage' || picto === 'pictoPlombier' ? picto : 'pictoDanger';
}

// A value the tenant typed that the change request would replace by a placeholder ("00-00-00-00-00", the
// placeholder address) is told instead of sent: sent, it would overwrite the detail on record. A field the
// tenant emptied still goes as the placeholder.
import { changeBodies, FIELDS, normalise, type Base, type Field, type Values } from './coords';

const NAMES: Record<Field, string> = {
  telBur: 'Le numéro de téléphone professionnel',
  telMob: 'Le numéro de téléphone mobile',
  telDom: 'Le numéro de téléphone fixe',
  email: "L'adresse e-mail",
  telBurConj: 'Le numéro de téléphone professionnel du conjoint',
  telMobConj: 'Le numéro de téléphone mobile du conjoint',
  emailConj: "L'adresse e-mail du conjoint",
};

const isEmail = (field: Field) => field === 'email' || field === 'emailConj';

/** The message of the first typed value that would go as a placeholder, in the request's order; null when none. */
export function placeholderProblem(values: Values, base: Base): string | null {
  const { bodyUpdate, bodyAdd } = changeBodies(values, base, '');
  for (const field of FIELDS) {
    const text = values[field];
    const sent = field in bodyUpdate || field in bodyAdd;
    if (!sent || text === '' || normalise(field, text, '\u0000') === text) continue;
    return isEmail(field) ? `${NAMES[field]} doit contenir « @ ».` : `${NAMES[field]} doit comporter au moins 10 caractères.`;
  }
  return null;
}

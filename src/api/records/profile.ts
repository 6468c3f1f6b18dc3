// The answers of the contact details.
import { textOf } from '../loose';
import { bodyList, count, field, maybeText, record, text, unread, type Decoder, type Read, type Sent } from './fields';
import { row } from './ops';

/** The kind of a contact detail as text of two digits: 5 is "05"; a text is read as it stands. */
const coordKind = field<string, string | number>((v) => {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 10) return `0${v}`;
  return textOf(v).trim();
});

export const COORD = {
  /** 1 the tenant, 7 the partner; null when unreadable. */
  Role: count,
  Nofiche: text,
  Nomocc: text,
  Codtypcoord: coordKind,
  Teloumail: text,
  /** The change already asked for; empty when none. */
  Modifcoord: maybeText,
};
export type CoordRecord = Read<typeof COORD>;
export type CoordSent = Sent<typeof COORD>;
export const readCoord = record(COORD);
/** `lect_coord_cli_cx.php`: the records in the order received. */
export const decodeCoords: Decoder<CoordRecord[]> = bodyList(readCoord);

/** A change's status alone tells its outcome. */
export const PROFILE_OPERATIONS = {
  lectCoordCli: row('lect_coord_cli_cx.php', 'POST', { code_client: 'owner', token: 'token' }, decodeCoords),
  updCoordCli: row('upd_coord_cli_cx.php', 'PUT', {
    bodyUpdate: 'changes',
    bodyAdd: 'changes',
    code_client: 'owner',
    nomOcc: 'maybe',
    nomOccConj: 'maybe',
    noFiche: 'maybe',
    noFicheConj: 'maybe',
    token: 'token',
  }, unread),
};

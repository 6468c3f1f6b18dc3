// The tenant files: the account screens and the request subject choice read them, so they stand alone.
import { amount, code, count, day, keptRecord, listOf, text, type Decoder, type Kept, type Sent } from './fields';
import { row } from './ops';

export const TENANT_FILE = {
  Codclie: code,
  Codedoss: code,
  Libusage: text,
  Commune: text,
  Ladr1: text,
  Noappt: text,
  Solde: amount,
  // Days: "0000-00-00", no date, is `NO_DAY`, told apart by the rules on a file.
  Datprel: day,
  Mtprel: amount,
  Datdebut: day,
  Datefin: day,
  Datech_assurance: day,
};
/**
 * A tenant file; `raw` is the record as received: it travels whole between screens and the payment sends
 * it back to the server, as do the statement request and the request types with its values.
 */
export type TenantFile = Kept<typeof TENANT_FILE>;
export type TenantFileSent = Sent<typeof TENANT_FILE, 'Ladr2' | 'Codpost' | 'Etage'>;
export const readTenantFile = keptRecord(TENANT_FILE);

/** `lect_dossiers_cx.php`: the files in the order received ("Array" is none), and their count. */
export interface TenantFiles {
  count: number | null;
  body: TenantFile[];
}
export const decodeTenantFiles: Decoder<TenantFiles> = (a) => {
  const body = listOf(a.body, readTenantFile, { arrayText: true });
  return body && { count: count(a.count), body };
};

export const FILE_OPERATIONS = {
  lectDossiers: row('lect_dossiers_cx.php', 'POST', { codClie: 'owner', token: 'token' }, decodeTenantFiles),
};

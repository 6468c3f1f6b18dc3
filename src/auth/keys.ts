import { KEYS, twoDecimals } from '../api';
import type { ClientRecord } from '../api/records/auth';

/** What a client record puts in the session store, balances with exactly two decimals. */
export function clientKeys(record: ClientRecord): [string, string][] {
  return [
    [KEYS.codeClient, record.Code_client],
    [KEYS.prenom, record.Prenom_client],
    [KEYS.nom, record.Nom_client],
    [KEYS.codGardien, record.Codgardien],
    [KEYS.codAgence, record.Codagence],
    [KEYS.solde, twoDecimals(record.Solde)],
    [KEYS.encoursCb, twoDecimals(record.Encours_cb)],
  ];
}

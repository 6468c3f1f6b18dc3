import { KEYS, textOf, twoDecimals, type Answer } from '../api';

/** What a client record puts in the session store, balances with exactly two decimals. */
export function clientKeys(record: Answer): [string, string][] {
  return [
    [KEYS.codeClient, textOf(record.Code_client)],
    [KEYS.prenom, textOf(record.Prenom_client)],
    [KEYS.nom, textOf(record.Nom_client)],
    [KEYS.codGardien, textOf(record.Codgardien)],
    [KEYS.codAgence, textOf(record.Codagence)],
    [KEYS.solde, twoDecimals(record.Solde)],
    [KEYS.encoursCb, twoDecimals(record.Encours_cb)],
  ];
}

// The session store's keys, spelled as the rest of the system knows them.
export const KEYS = {
  token: 'CorvanneToken',
  jwt: 'CorvanneJWTConnecte',
  codeClient: 'CorvanneCodeClient',
  prenom: 'CorvannePrnmClient',
  nom: 'CorvanneNomClient',
  solde: 'CorvanneSoldeClient',
  codGardien: 'CorvanneCodGardien',
  codAgence: 'CorvanneCodAgence',
  encoursCb: 'CorvanneEncours_cb',
  disablePayment: 'CorvanneDisablePayment',
  /** "O" while a kept session opens only after the phone's own check; absent otherwise. A flag, no secret. */
  unlock: 'CorvanneUnlock',
  /** The requests sent from this phone, with their owner's client number (kept sessions only). */
  sentRequests: 'CorvanneDemandesEnvoyees',
} as const;

export const AUTOLOG = 'autolog';

/** The debit-reminder switch's key, per client number: a shared phone keeps each tenant's own choice. */
export const reminderKey = (codeClient: string) => `CorvanneRappelPrelevements_${codeClient}`;

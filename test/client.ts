// One tenant, as the landlord's lookup answers with him and as a sign-in keeps him in the store.

/** His client record in a lookup's answer (balances added by each test: their rounding is what it checks). */
export const CLIENT = {
  Code_client: '1000001',
  Prenom_client: 'Marie',
  Nom_client: 'Durand',
  Codgardien: 'G7',
  Codagence: 'A3',
};

/** What a sign-in keeps of him, in the order a sign-out removes the keys. */
export const KEPT_CLIENT = {
  CorvanneCodeClient: '1000001',
  CorvannePrnmClient: 'Marie',
  CorvanneNomClient: 'Durand',
  CorvanneSoldeClient: '-12.50',
  CorvanneCodGardien: 'G7',
  CorvanneCodAgence: 'A3',
  CorvanneEncours_cb: '25.00',
};

// Tenant files and answers the account tests share.
const pad = (n: number) => String(n).padStart(2, '0');

/** A server date `n` days from today on the local clock. */
export function inDays(n: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const FLAT = {
  Codclie: '1000001',
  Codedoss: '101',
  Libusage: 'Appartement',
  Commune: 'Villeneuve',
  Ladr1: '12 RUE DES LILAS',
  Noappt: 'B12',
  Solde: '-512.37',
  Datprel: inDays(7),
  Mtprel: 500,
  Datdebut: '2016-09-01',
  Datefin: '0000-00-00',
  Datech_assurance: inDays(-7),
  Etage: '3',
};

export const PARKING = {
  Codclie: '1000001',
  Codedoss: '102',
  Libusage: 'PARKING',
  Commune: 'Montclair',
  Ladr1: '4 CHEMIN DE LA FONTAINE',
  Noappt: 'P27',
  Solde: '0.00',
  Datprel: '0000-00-00',
  Mtprel: 0,
  Datdebut: '2014-06-01',
  Datefin: inDays(60),
  Datech_assurance: inDays(10),
};

export const SHOP = {
  Codclie: '1000001',
  Codedoss: '103',
  Libusage: 'Locaux divers',
  Commune: 'Montclair',
  Ladr1: '18 AVENUE JEAN-JAURES',
  Noappt: 'L2',
  Solde: '-80',
  Datprel: '0000-00-00',
  Mtprel: 0,
  Datdebut: '2019-01-01',
  Datefin: '0000-00-00',
  Datech_assurance: inDays(90),
};

export const ACTIONS: Record<string, { Cod_typdem: number; Lib_typaction: string; Icone_action: string }> = {
  Opter_prelevement: { Cod_typdem: 2105, Lib_typaction: "J'opte pour le prélèvement automatique", Icone_action: 'prelauto' },
  Chg_date_prel: { Cod_typdem: 2106, Lib_typaction: 'Je change ma date de prélèvement', Icone_action: 'calendrier' },
  Fournir_assurance: { Cod_typdem: 2107, Lib_typaction: "Je fournis mon attestation d'assurance", Icone_action: 'attestation' },
  Chgt_famille: { Cod_typdem: 2108, Lib_typaction: 'Je déclare un changement dans ma famille', Icone_action: 'famille' },
};

export const MORE_ACTIONS = [
  { Cod_typdem: 2109, Lib_typaction: 'Je prends rendez-vous', Icone_action: 'rdv' },
  { Cod_typdem: 2000, Lib_typaction: 'Je signale un trouble', Icone_action: 'inconnu' },
];

type Stub = import('../../test/landlordStub').LandlordStub;

/** The account's reads as a tenant with these files would get them. */
export function serveAccount(stub: Stub, files: object[] = [FLAT, PARKING]) {
  stub.on('lect_dossiers_cx.php', { body: { count: files.length, body: files } });
  stub.on('lect_typaction_unique_cx.php', (r) => {
    const action = ACTIONS[String(r.json?.typaction)];
    return action ? { body: { action } } : { status: 404, body: {} };
  });
  stub.on('lect_typaction_multiple_cx.php', { body: { count: MORE_ACTIONS.length, action: MORE_ACTIONS } });
  stub.on('lect_typdem_spec_cx.php', (r) => ({
    body: { bodyNivUn: { Demcodtyp: r.json?.childCode, Demtitre: `Type ${String(r.json?.childCode)}` } },
  }));
  stub.on('lect_occupants_cx.php', { body: { body: [] } });
  stub.on('lect_coord_cli_principal_cx.php', { body: { body: { Teloumail: 'claire.martin@example.test' } } });
}

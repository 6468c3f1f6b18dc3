/*
 * Fills the database and the data folder with one coherent set of demo data. `seed` makes the
 * folders, then inserts agencies, caretakers, tenants and their files, and from those same
 * in-memory files derives statement lines, PDF documents and news, so amounts and numbers agree
 * between tables. Dates that must stay ahead of or behind today are computed from one `now`. PDF
 * writing is awaited between inserts, so the tables are complete only once the promise resolves.
 * Inserts without a column list depend on the column order of the tables.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createHmac } from 'node:crypto';
import type Database from 'better-sqlite3';
import { daysFromToday, monthsFromToday } from './context';
import { hashPasswordSync } from './passwords';
import { makePdf, makeSepaMandate } from './pdf';
import { privateDir } from './privateDir';

/**
 * The password and the registration code are kept here in plain text so that a person can sign in
 * to the demo; `seed` stores only their hashes. `covers` is a note for the reader and is not
 * inserted. `seed` picks tenants by their position in `DEMO_TENANTS`, so reordering that list
 * would give a tenant another one's title, caretaker and agency.
 */
export interface DemoTenant {
  codeClient: string;
  name: string;
  /** Null for the account that has no password yet. */
  password: string | null;
  registrationCode: string;
  email: string;
  covers: string;
}

/** Demo sign-ins of the seed (test data only; never real people). */
export const DEMO_TENANTS: DemoTenant[] = [
  {
    codeClient: '100001', name: 'Claire Martin', password: 'Soleil2025', registrationCode: '731904',
    email: 'claire.martin@example.test',
    covers: 'one flat in debt (-512.37 €) with a direct debit of 500 € next week, insurance overdue, partner with contact details, a pending change of mobile number, two caretakers',
  },
  {
    codeClient: '100002', name: 'Karim Benali', password: 'Montagne42', registrationCode: '552018',
    email: 'karim.benali@example.test',
    covers: 'three files: flat in credit without direct debit (insurance due soon, departure asked), parking at zero with a direct debit tomorrow, "Locaux divers" in debt',
  },
  {
    codeClient: '100003', name: 'Sophie Lefèvre', password: null, registrationCode: '482913',
    email: 'sophie.lefevre@example.test',
    covers: 'account without password yet (account creation), a house at zero balance, an agency in no agency list, a caretaker without number',
  },
  {
    codeClient: '100004', name: 'Julien Petit', password: 'Jardin2026', registrationCode: '660127',
    email: 'julien.petit@example.test',
    covers: 'one flat in credit (+120 €) with a direct debit next week, insurance in order, agency without phone, no caretaker, pending changes of e-mail, work and home phones, a partner with only a home phone',
  },
  {
    codeClient: '100005', name: 'Nadia Roussel', password: 'Riviere2027', registrationCode: '318275',
    email: 'nadia.roussel@example.test',
    covers: 'no file (the account shows its tab row alone), no occupant on record (the list comes as "Array")',
  },
];

/**
 * The seed is given no origin, so it stores this marker as it stands in the path of the guides'
 * document type. That path is complete only after the marker has been replaced by an origin.
 */
export const GUIDE_PATH_MARKER = '{ORIGIN}';

/**
 * Indexed by `getMonth()`, which counts from 0: `MONTHS[0]` is janvier.
 */
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/**
 * Amounts are in euros here and become cents on insert. A negative `solde` is a debt, and
 * `0000-00-00` means that there is no such date. `loyer` and `apl` do not go into the files table:
 * they only feed the statement lines and the texts of the notices and receipts.
 */
interface FileSeed {
  codedoss: string; code_client: string; libusage: string; commune: string; ladr1: string; codpost: string;
  noappt: string; etage: string; solde: number; datprel: string; mtprel: number; datdebut: string; datefin: string;
  datech_assurance: string; loyer: number; apl: number;
}

/**
 * Rounding removes the residue of binary fractions, so whole cents reach the database: -512.37
 * gives -51237, and 612.37 - 100 gives 51237.
 */
function cents(euros: number): number {
  return Math.round(euros * 100);
}

/** Unguessable but reproducible folder of a document's file, so the file's own name stays clean. */
function docTag(docKey: Buffer, id: string): string {
  // Sixteen hex digits keep 64 bits of the HMAC. The same key and id give the same folder at each
  // run, while another key moves all the tagged files. Ids carry a prefix such as `avis-` or
  // `quit-`, so that two kinds of document of one tenant do not share a folder.
  return createHmac('sha256', docKey).update(id).digest('hex').slice(0, 16);
}

/**
 * Pass a fixed `now` to get the same dates again; the password hashes still differ from run to
 * run, since each takes a fresh random salt.
 */
export async function seed(db: Database.Database, dataDir: string, docKey: Buffer, now = new Date()): Promise<void> {
  // Parents come before children on purpose: `privateDir` sets the mode of the last folder in the
  // path only, so `support` and `files` each need their own call to be closed even when they
  // already existed.
  privateDir(path.join(dataDir, 'support'));
  const support = privateDir(path.join(dataDir, 'support', 'Documents'));
  privateDir(path.join(dataDir, 'files'));
  const pdfDir = privateDir(path.join(dataDir, 'files', 'pdf'));
  fs.writeFileSync(path.join(pdfDir, 'imprimePrelevement2018.pdf'), await makeSepaMandate(), { mode: 0o600 });

  // Prepares the statement once and runs it for each row. Values are bound by position, so a row
  // needs exactly as many values as there are question marks, with null for a missing one.
  const ins = (sql: string, rows: unknown[][]) => {
    const st = db.prepare(sql);
    for (const r of rows) st.run(...r);
  };

  // No column list here, so the six values follow the table's own order. The last agency has a
  // null phone, the case of an agency without a number.
  ins('INSERT INTO agencies VALUES (?,?,?,?,?,?)', [
    ['12', 'Agence Corvanne Villeneuve', '2 rue des Lilas', 'Villeneuve', '01.02.03.04.05', 'Accueil du lundi au vendredi de 9h à 12h et de 14h à 17h. Fermé le jeudi après-midi.'],
    ['14', 'Agence Corvanne Montclair', '18 avenue Jean-Jaurès', 'Montclair', '04.72.11.22.33', 'Accueil sur rendez-vous du lundi au vendredi de 8h30 à 12h30.'],
    ['15', 'Agence Corvanne Les Tilleuls', '1 place du Marché', 'Montclair', null, 'Permanence le mardi de 14h à 16h.'],
  ]);
  // `G07` stands twice on purpose: a caretaker code is not unique, and a tenant with that code and
  // agency 12 has two caretakers. Code `G00`, given to a tenant below, has no row here, which is
  // the case of no caretaker.
  ins('INSERT INTO caretakers (codgardien, codagence, nom, tel) VALUES (?,?,?,?)', [
    ['G07', '12', 'M. Alain Dupont', '06.11.22.33.44'],
    ['G07', '12', 'Mme Inès Garcia', '06.55.66.77.88'],
    ['G09', '14', 'M. Paul Leroy', '06.12.34.56.78'],
    // Agency 19 is in no agency list; its caretaker has no number.
    ['G11', '19', 'Mme Chantal Moreau', null],
  ]);

  // Each row holds the tenant, the title, the caretaker code and the agency code. The two codes
  // must match the rows above, apart from the deliberate misses: agency 19 and caretaker `G00`.
  const tenantRows: [DemoTenant, string, string, string][] = [
    [DEMO_TENANTS[0], 'Mme', 'G07', '12'],
    [DEMO_TENANTS[1], 'M.', 'G09', '14'],
    [DEMO_TENANTS[2], 'Mme', 'G11', '19'],
    [DEMO_TENANTS[3], 'M.', 'G00', '15'],
    [DEMO_TENANTS[4], 'Mme', 'G09', '14'],
  ];
  const insTenant = db.prepare(`INSERT INTO tenants (code_client, civilite, prenom, nom, codgardien, codagence, email1, idnet_hash, pwd_hash)
    VALUES (?,?,?,?,?,?,?,?,?)`);
  // The first word of the name is the first name and all the rest is the surname, so a surname of
  // several words stays whole. Upper case keeps accents: `Sophie Lefèvre` is stored as `Sophie`
  // and `LEFÈVRE`, while the occupant and contact rows below write `LEFEVRE`.
  for (const [t, civ, g, a] of tenantRows) {
    const [prenom, ...rest] = t.name.split(' ');
    // The registration code is hashed in the same way as a password. Without a password the hash
    // stays null, and `verifyPassword` answers false to any attempt until one is set.
    insTenant.run(t.codeClient, civ, prenom, rest.join(' ').toUpperCase(), g, a, t.email,
      hashPasswordSync(t.registrationCode), t.password ? hashPasswordSync(t.password) : null);
  }

  // The order counts within a tenant: the first file gets position 0 and is also the one whose
  // number and rent appear on the receipts. The date offsets make the cases: insurance 7 days past
  // is overdue, 20 days ahead is due soon, and a `datefin` 60 days ahead is a departure already
  // asked for.
  const files: FileSeed[] = [
    { codedoss: '200101', code_client: '100001', libusage: 'Appartement', commune: 'Villeneuve', ladr1: '12 RUE DES LILAS', codpost: '95100',
      noappt: 'B12', etage: '3', solde: -512.37, datprel: daysFromToday(7, now), mtprel: 500, datdebut: '2016-09-01', datefin: '0000-00-00',
      datech_assurance: daysFromToday(-7, now), loyer: 612.37, apl: 100 },
    { codedoss: '200201', code_client: '100002', libusage: 'Appartement', commune: 'Montclair', ladr1: '4 CHEMIN DE LA FONTAINE', codpost: '69200',
      noappt: 'A03', etage: '1', solde: 35.2, datprel: '0000-00-00', mtprel: 0, datdebut: '2012-03-15', datefin: daysFromToday(60, now),
      datech_assurance: daysFromToday(20, now), loyer: 480.5, apl: 0 },
    { codedoss: '200202', code_client: '100002', libusage: 'Parking', commune: 'Montclair', ladr1: '4 CHEMIN DE LA FONTAINE', codpost: '69200',
      noappt: 'P27', etage: '-1', solde: 0, datprel: daysFromToday(1, now), mtprel: 35, datdebut: '2014-06-01', datefin: '0000-00-00',
      datech_assurance: monthsFromToday(3, 0, now), loyer: 35, apl: 0 },
    { codedoss: '200203', code_client: '100002', libusage: 'Locaux divers', commune: 'Montclair', ladr1: '18 AVENUE JEAN-JAURES', codpost: '69200',
      noappt: 'L2', etage: '0', solde: -80, datprel: '0000-00-00', mtprel: 0, datdebut: '2019-01-01', datefin: '0000-00-00',
      datech_assurance: monthsFromToday(2, 0, now), loyer: 80, apl: 0 },
    { codedoss: '200301', code_client: '100003', libusage: 'Maison', commune: 'Villeneuve', ladr1: '7 IMPASSE DES CERISIERS', codpost: '95100',
      noappt: '1', etage: '', solde: 0, datprel: daysFromToday(14, now), mtprel: 610, datdebut: '2021-10-01', datefin: '0000-00-00',
      datech_assurance: monthsFromToday(10, 0, now), loyer: 610, apl: 0 },
    { codedoss: '200401', code_client: '100004', libusage: 'Appartement', commune: 'Montclair', ladr1: '3 ALLEE DES TILLEULS', codpost: '69200',
      noappt: 'C21', etage: '2', solde: 120, datprel: daysFromToday(7, now), mtprel: 450, datdebut: '2018-04-01', datefin: '0000-00-00',
      datech_assurance: monthsFromToday(6, 0, now), loyer: 450, apl: 0 },
  ];
  // Fifteen values are bound for sixteen columns, because the seventh is always the empty text
  // written in the statement. An added column has to be matched both here and in the `run` call
  // below.
  const insFile = db.prepare(`INSERT INTO files VALUES (?,?,?,?,?,?,'',?,?,?,?,?,?,?,?,?)`);
  const insLine = db.prepare('INSERT INTO statement_lines (codedoss, datecrit, libecrit, mtdebit_cents, mtcredit_cents, mtaplech_cents) VALUES (?,?,?,?,?,?)');
  // Next free position per tenant, counted from 0: the three files of tenant 100002 get 0, 1 and
  // 2, and the next tenant starts at 0 again.
  const position = new Map<string, number>();
  for (const f of files) {
    const pos = position.get(f.code_client) ?? 0;
    position.set(f.code_client, pos + 1);
    insFile.run(f.codedoss, f.code_client, pos, f.libusage, f.commune, f.ladr1, f.codpost, f.noappt, f.etage, cents(f.solde),
      f.datprel, cents(f.mtprel), f.datdebut, f.datefin, f.datech_assurance);
    // Three months of rent calls and payments, newest first.
    for (let m = 0; m < 3; m++) {
      // A month below 0 rolls back into the year before: in January, `m = 1` gives 1 December. Day
      // 1 matters, since going back from the 31st could skip a shorter month. The text below is
      // built from local parts because `toISOString` converts to UTC and could land on the
      // previous day.
      const first = new Date(now.getFullYear(), now.getMonth() - m, 1);
      const iso = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`;
      // The debit is the full rent and the housing aid goes in its own column: file 200101 gets
      // 61237 and 10000 cents.
      insLine.run(f.codedoss, iso, `loyer de ${MONTHS[first.getMonth()]} ${first.getFullYear()}`, cents(f.loyer), 0, cents(f.apl));
      // A file in debt gets no payment for the current month, and that gap is exactly its debt:
      // 612.37 - 100 = 512.37 for file 200101, and 80 - 0 = 80 for file 200203. Change a rent, an
      // aid or a balance of these files and the others must follow.
      if (m > 0 || f.solde >= 0) {
        const paid = new Date(first.getFullYear(), first.getMonth(), 6);
        const piso = `${paid.getFullYear()}-${String(paid.getMonth() + 1).padStart(2, '0')}-06`;
        // The label follows the current direct debit: a file without a debit date shows transfers
        // for all its months.
        const label = f.datprel === '0000-00-00' ? 'règlement par virement' : 'prélèvement automatique';
        insLine.run(f.codedoss, piso, label, 0, cents(f.loyer - f.apl), 0);
      }
    }
  }

  // Two rows hold the word `Array` in place of a family link, so readers must cope with it as a
  // value. Tenant 100005 has no row at all, the case of an empty list.
  ins('INSERT INTO occupants (code_client, nom, prenom, datnaiss, lien_parente) VALUES (?,?,?,?,?)', [
    ['100001', 'MARTIN', 'Claire', '1984-05-17', 'Locataire'],
    ['100001', 'DURAND', 'Marc', '1982-11-02', 'Conjoint'],
    ['100001', 'MARTIN', 'Léa', '2012-02-29', 'Enfant'],
    ['100001', 'DURAND', 'Hugo', '2015-07-08', 'Array'],
    ['100002', 'BENALI', 'Karim', '1975-01-23', 'Array'],
    ['100003', 'LEFEVRE', 'Sophie', '1990-09-12', 'Locataire'],
    ['100004', 'PETIT', 'Julien', '1995-03-30', 'Locataire'],
  ]);

  // Role 1 is the tenant and 7 the partner; all the rows of one person share the same `nofiche`.
  // The last column is a change asked for but not yet in force, empty when there is none. A detail
  // that is wholly new therefore has an empty current value and a filled last one, as in the `01`
  // and `03` rows of tenant 100004.
  ins('INSERT INTO coords (code_client, role, nofiche, nomocc, codtypcoord, teloumail, modifcoord) VALUES (?,?,?,?,?,?,?)', [
    ['100001', 1, '3000011', 'MARTIN Claire', '07', 'claire.martin@example.test', ''],
    ['100001', 1, '3000011', 'MARTIN Claire', '05', '06.10.20.30.40', '06.99.88.77.66'],
    ['100001', 1, '3000011', 'MARTIN Claire', '03', '01.30.40.50.60', ''],
    ['100001', 7, '3000012', 'DURAND Marc', '05', '06.45.45.45.45', ''],
    ['100001', 7, '3000012', 'DURAND Marc', '07', 'marc.durand@example.test', ''],
    ['100001', 7, '3000012', 'DURAND Marc', '03', '01.30.40.50.61', ''],
    ['100002', 1, '3000021', 'BENALI Karim', '07', 'karim.benali@example.test', ''],
    ['100002', 1, '3000021', 'BENALI Karim', '05', '07.11.22.33.44', ''],
    ['100002', 1, '3000021', 'BENALI Karim', '01', '04.72.00.00.01', ''],
    ['100003', 1, '3000031', 'LEFEVRE Sophie', '07', 'sophie.lefevre@example.test', ''],
    ['100004', 1, '3000041', 'PETIT Julien', '07', 'julien.petit@example.test', 'j.petit@example.test'],
    ['100004', 1, '3000041', 'PETIT Julien', '05', '06.01.02.03.04', ''],
    // New details asked for, not in force yet.
    ['100004', 1, '3000041', 'PETIT Julien', '01', '', '04.78.00.11.22'],
    ['100004', 1, '3000041', 'PETIT Julien', '03', '', '04.78.33.44.55'],
    // A partner with a home phone only: the application shows no partner switch.
    ['100004', 7, '3000042', 'PETIT Emma', '03', '04.78.66.77.88', ''],
    ['100001', 7, '3000012', 'DURAND Marc', '01', '', '01.44.55.66.79'],
  ]);

  // Request types: technical ones by kind of property, administrative ones for all.
  const types: [number, string, string, string, number, string, string, string, string][] = [
    [1101, 'Plomberie', 'Fuite ou problème de plomberie', 'Décrivez la fuite et sa localisation (cuisine, salle de bains...).', 10, 'Prenez en photo la fuite et, si possible, le compteur.', 'sanitaire', 'logement', 'technique'],
    [1102, 'Chauffage', 'Chauffage ou eau chaude', '', 10, 'Une photo de la chaudière ou du radiateur nous aide à préparer l\'intervention.', 'chauffage', 'logement', 'technique'],
    [1103, 'Menuiseries', 'Porte, fenêtre ou volet', '', 11, '', 'porte', 'logement', 'technique'],
    [1104, 'Equipements', 'Antenne, interphone, équipements', '', 11, '', 'equipement', 'logement', 'technique'],
    [1105, 'Murs', 'Murs, sols et plafonds', 'Humidité, fissures, revêtements abîmés.', 10, '', 'mur', 'logement', 'technique'],
    [1106, 'Nuisances', 'Bruit ou nuisances', 'Dites-nous quand et où.', 24, 'Une photo ou un enregistrement aide à qualifier la nuisance.', 'autre', 'logement', 'technique'],
    [1199, 'Autre', 'Autre problème technique', '', 1, '', 'autre', 'logement', 'technique'],
    [1201, 'Porte parking', 'Porte ou accès du parking', '', 10, '', 'porte', 'parking', 'technique'],
    [1202, 'Eclairage parking', 'Eclairage du parking', '', 1, '', 'equipement', 'parking', 'technique'],
    [1203, 'Badge parking', 'Badge ou télécommande du parking', 'Votre agence vous recontacte.', 25, '', 'porte', 'parking', 'technique'],
    [1299, 'Autre parking', 'Autre problème sur mon parking', '', 1, '', 'autre', 'parking', 'technique'],
    [1301, 'Locaux', 'Problème dans mes locaux', '', 11, '', 'mur', 'locaux', 'technique'],
    [1399, 'Autre locaux', 'Autre problème technique', '', 1, '', 'autre', 'locaux', 'technique'],
    [2101, 'Loyer', 'Question sur mon loyer', '', 20, 'Joignez un justificatif si nécessaire.', 'loyer', '*', 'administratif'],
    [2102, 'Attestation', 'Demande d\'attestation de loyer', 'L\'attestation vous sera envoyée par courrier.', 21, '', 'attestation', '*', 'administratif'],
    [2103, 'Situation', 'Changement de situation', 'Mariage, naissance, séparation, changement de ressources...', 22, 'Joignez les justificatifs de votre changement de situation.', 'changement', '*', 'administratif'],
    [2104, 'Départ', 'Je quitte mon logement', 'Le préavis court à partir de la réception de votre lettre signée.', 23, 'Joignez votre lettre de préavis signée.', 'depart', '*', 'administratif'],
    [2112, 'Mandat SEPA', 'Je passe au prélèvement (mandat SEPA)', 'Imprimez, complétez et signez le mandat, puis joignez-le.', 30, 'Joignez un RIB à votre nom.', '', '*', 'administratif'],
    [2105, 'Prélèvement', 'J\'opte pour le prélèvement automatique', 'Imprimez, complétez et signez le mandat SEPA, puis joignez-le avec votre RIB.', 30, 'Joignez un RIB à votre nom.', '', 'hidden', 'administratif'],
    [2106, 'Date prélèvement', 'Je change ma date de prélèvement', 'Dates possibles : le 5, le 10 ou le 15 du mois.', 31, '', 'calendrier', 'hidden', 'administratif'],
    [2107, 'Assurance', 'Je fournis mon attestation d\'assurance', 'Votre attestation doit couvrir l\'année en cours.', 32, 'Photographiez ou joignez l\'attestation de votre assureur.', 'attestation', 'hidden', 'administratif'],
    [2108, 'Famille', 'Je déclare un changement dans ma famille', '', 22, 'Livret de famille, acte de naissance, jugement...', 'changement', 'hidden', 'administratif'],
    [2109, 'Rendez-vous', 'Je prends rendez-vous', 'Indiquez vos disponibilités.', 31, '', 'rdv', 'hidden', 'administratif'],
    [2110, 'Aménagement', 'Je demande un aménagement de mon logement', '', 11, '', '', 'hidden', 'administratif'],
    [2111, 'Mutation', 'Je recherche un autre logement', '', 20, '', '', 'hidden', 'administratif'],
    [2000, 'Demande générale', 'Ma demande concerne', '', 1, '', '', 'hidden', 'administratif'],
  ];
  // The array index fills the tenth column, so the types keep the order in which they are written,
  // not that of their numbers: 2112 comes before 2105. The fifth value of each type is the number
  // of a form whose elements are listed just below.
  types.forEach((t, i) => db.prepare('INSERT INTO request_types VALUES (?,?,?,?,?,?,?,?,?,?)').run(...t, i));

  const forms: [number, string, string, string, number][] = [
    [1, 'Texte', 'Descriptif', 'O', 1], [1, 'Photo', 'Photos', 'N', 3],
    [10, 'Texte', 'Descriptif', 'O', 1], [10, 'Photo', 'Photos du problème', 'O', 3],
    [11, 'Texte', 'Descriptif', 'O', 1], [11, 'Photo', 'Photos', 'N', 2], [11, 'Document / Photo', 'Documents', 'N', 2],
    [20, 'Texte', 'Descriptif', 'O', 1], [20, 'Document / Photo', 'Justificatifs', 'N', 3],
    [21, 'Texte', 'Précisions', 'N', 1],
    [22, 'Texte', 'Descriptif', 'O', 1], [22, 'Document / Photo', 'Justificatifs', 'O', 4],
    [23, 'Texte', 'Descriptif', 'O', 1], [23, 'Document / Photo', 'Lettre de préavis', 'O', 1],
    [30, 'Texte', 'Précisions', 'N', 1], [30, 'Document / Photo', 'Mandat SEPA', 'O', 1], [30, 'Document / Photo', 'RIB', 'O', 1],
    [31, 'Texte', 'Date souhaitée et précisions', 'O', 1],
    [32, 'Document / Photo', 'Attestation d\'assurance', 'O', 2], [32, 'Texte', 'Précisions', 'N', 1],
    // Two texts, an element of a kind the application does not know, and two files at most.
    [24, 'Texte', 'Descriptif', 'O', 1], [24, 'Texte', 'Précisions', 'N', 1], [24, 'Signature', 'Signature électronique', 'N', 1],
    [24, 'Document / Photo', 'Pièces jointes', 'N', 2],
    // Form 25 has no element at all.
  ];
  // The index runs on through all the forms instead of starting again at each one: form 1 has 0
  // and 1, form 10 has 2 and 3. Only the order inside a form has a meaning, so elements can be
  // added anywhere as long as those of a form stay in their intended sequence.
  forms.forEach((f, i) => db.prepare('INSERT INTO form_elements (code_form, ordre, type_elmt, lib_elmt, requis, nb_max) VALUES (?,?,?,?,?,?)').run(f[0], i, f[1], f[2], f[3], f[4]));

  // The second value must be the number of a request type inserted above; some of those, such as
  // 2105, are marked `hidden` there and are reached from here. The last value is a running rank
  // from 0 to 8, and the action inserted further down goes on with 9.
  ins('INSERT INTO actions VALUES (?,?,?,?,?,?)', [
    ['Opter_prelevement', 2105, 'J\'opte pour le prélèvement automatique', 'prelauto', 0, 0],
    ['Chg_date_prel', 2106, 'Je change ma date de prélèvement', 'calendrier', 0, 1],
    ['Fournir_assurance', 2107, 'Je fournis mon attestation d\'assurance', 'attestation', 0, 2],
    ['Chgt_famille', 2108, 'Je déclare un changement dans ma famille', 'famille', 0, 3],
    ['Prendre_rdv', 2109, 'Je prends rendez-vous', 'rdv', 1, 4],
    ['Amenagement', 2110, 'Je demande un aménagement', 'amenagement', 1, 5],
    ['Depart_logement', 2104, 'Je quitte mon logement', 'logementDep', 1, 6],
    ['Recherche_logement', 2111, 'Je recherche un logement', 'logementRech', 1, 7],
    ['Attestation_loyer', 2102, 'Je demande une attestation', 'attestation', 1, 8],
  ]);

  // Documents: types, then per-tenant documents as real PDF files.
  ins('INSERT INTO doc_types VALUES (?,?,?,?)', [
    [1, 'Avis d\'échéance', '/Documents/avis/', 0],
    [2, 'Quittances de loyer', '/Documents/quittances/', 1],
    [3, 'Régularisation des charges', '/Documents/regul/', 2],
    [4, 'Guides du locataire', `${GUIDE_PATH_MARKER}/template/corvanne/support/Documents/guides/`, 3],
    [5, 'Contrat de location', '/Documents/bail/', 4],
  ]);
  // One guide file serves several tenants: the name is built once, and each of their rows points
  // to it. It is relative to the folder of document type 4, tag folder included.
  const guideName = `${docTag(docKey, 'guide')}/guide_locataire.pdf`;
  await writePdf(path.join(support, 'guides', guideName), {
    title: 'Guide du locataire', subtitle: 'Bien vivre dans votre logement',
    lines: ['Votre loyer et vos charges', 'Entretien et réparations : qui fait quoi ?', 'Économies d\'énergie', 'Vos contacts Corvanne'],
  });
  // The values are number, tenant, type, date, label, sub-folder and file name. For most
  // documents, the path of the type followed by the sub-folder and the name mirrors the place on
  // disk below `support`, so a change to a folder here has to be made on both sides.
  const insDoc = db.prepare('INSERT INTO documents VALUES (?,?,?,?,?,?,?)');
  // Numbers are given in the order of insertion, so an extra document shifts all those after it.
  // News must therefore take a number from `avisDocs` and not hard-code it.
  let numDoc = 5001;
  // Filtering keeps the order of `files`, so element 0 is the tenant's file at position 0.
  const tenantFiles = (c: string) => files.filter((f) => f.code_client === c);
  // Tenant code to the number of this month's notice; filled in the loop below and read again when
  // the news are written.
  const avisDocs = new Map<string, number>();
  for (const t of DEMO_TENANTS) {
    const mainFile = tenantFiles(t.codeClient)[0];
    // A tenant without files has no notices.
    if (!mainFile) continue;
    // Tenant 100001 gets three notices, 100002 two and the others one, starting with the current
    // month and going back.
    const months = t.codeClient === '100001' ? 3 : t.codeClient === '100002' ? 2 : 1;
    for (let m = 0; m < months; m++) {
      const d = new Date(now.getFullYear(), now.getMonth() - m, 1);
      const mm = String(d.getMonth() + 1).padStart(2, '0');
      const year = String(d.getFullYear());
      // The year and month are part of the tagged id, so each notice has a folder of its own: the
      // one for March 2025 of tenant 100001 is tagged from `avis-100001-202503` and named
      // `AVIS_200101_202503.pdf`.
      const code = `${docTag(docKey, `avis-${t.codeClient}-${year}${mm}`)}/AVIS_${mainFile.codedoss}_${year}${mm}.pdf`;
      // The notice lists all the tenant's files, one line each, although its name carries only the
      // first. The year is a folder on disk and must equal the sub-folder put in the row below.
      await writePdf(path.join(support, 'avis', `${year}/`, code), {
        title: `Avis d'échéance – ${MONTHS[d.getMonth()]} ${year}`, subtitle: `${t.name} – client n° ${t.codeClient}`,
        lines: tenantFiles(t.codeClient).map((f) => `Dossier ${f.codedoss} (${f.libusage}) : loyer et charges ${f.loyer.toFixed(2)} €`),
      });
      // Must come before the insert, whose `numDoc++` moves on to the next number; after it, the
      // news would open the wrong document.
      if (m === 0) avisDocs.set(t.codeClient, numDoc);
      insDoc.run(numDoc++, t.codeClient, 1, `${year}-${mm}-01`, `Avis d'échéance ${mm}/${year}`, `${year}/`, code);
    }
    if (t.codeClient === '100001' || t.codeClient === '100002') {
      // Receipts start one month back, as a receipt states that the rent was paid. This agrees
      // with the statement of file 200101, which has no payment for the current month. Tenant
      // 100001 gets two receipts and 100002 one.
      for (let m = 1; m <= (t.codeClient === '100001' ? 2 : 1); m++) {
        const d = new Date(now.getFullYear(), now.getMonth() - m, 1);
        const mm = String(d.getMonth() + 1).padStart(2, '0');
        const code = `${docTag(docKey, `quit-${t.codeClient}-${m}`)}/QUIT_${mainFile.codedoss}_${d.getFullYear()}${mm}.pdf`;
        // The sum is the rent less the aid, the same figure as the payment credited in the
        // statement: 512.37 € for file 200101.
        await writePdf(path.join(support, 'quittances', code), {
          title: `Quittance de loyer – ${MONTHS[d.getMonth()]} ${d.getFullYear()}`, subtitle: `${t.name} – dossier ${mainFile.codedoss}`,
          lines: [`Nous avons bien reçu la somme de ${(mainFile.loyer - mainFile.apl).toFixed(2)} € pour le loyer et les charges.`],
        });
        // The sub-folder column holds the word `Array` here, which is no folder on disk: the file
        // lies directly under `quittances`, in its tag folder.
        insDoc.run(numDoc++, t.codeClient, 2, `${d.getFullYear()}-${mm}-10`, `Quittance ${mm}/${d.getFullYear()}`, 'Array', code);
      }
    }
    if (t.codeClient === '100001') {
      const code = `${docTag(docKey, 'regul-100001')}/REGUL_${mainFile.codedoss}.pdf`;
      // The first row of the table is its heading, which `makePdf` draws in bold; three cells a
      // row is what fits the page at 170 points a column.
      await writePdf(path.join(support, 'regul', code), {
        title: 'Régularisation des charges', subtitle: `Dossier ${mainFile.codedoss}`,
        lines: ['Décompte annuel des charges locatives.'],
        table: [['Poste', 'Provisions', 'Réel'], ['Eau froide', '240.00 €', '262.40 €'], ['Chauffage', '540.00 €', '498.10 €'], ['Entretien', '120.00 €', '118.00 €']],
      });
      insDoc.run(numDoc++, t.codeClient, 3, daysFromToday(-40, now), 'Régularisation des charges', '', code);
      const bail = `${docTag(docKey, 'bail-100001')}/BAIL_${mainFile.codedoss}.pdf`;
      await writePdf(path.join(support, 'bail', bail), {
        title: 'Contrat de location', subtitle: `Dossier ${mainFile.codedoss}`, lines: ['Conditions particulières et générales du bail.'],
      });
      // The lease is dated from the start of the tenancy, not from today. The same PDF also serves
      // the row after it, so no second file is written.
      insDoc.run(numDoc++, t.codeClient, 5, mainFile.datdebut, 'Contrat de location', '', bail);
      // A document of a type the tenant's list does not know: never shown.
      insDoc.run(numDoc++, t.codeClient, 9, daysFromToday(-3, now), 'Document interne', '', bail);
    }
    // Tenant 100003 has no guide, and 100005 left the loop earlier for want of files, so the guide
    // goes to the other three.
    if (t.codeClient !== '100003') insDoc.run(numDoc++, t.codeClient, 4, '2024-01-15', 'Guide du locataire', '', guideName);
  }

  // Public notices and web-site pages the news lead to.
  await writePdf(path.join(support, 'pdf', 'coupure_eau.pdf'), {
    title: 'Coupure d\'eau programmée', subtitle: 'Information aux locataires',
    lines: ['Des travaux sur les colonnes d\'eau auront lieu dans votre résidence.', 'L\'eau sera coupée de 9h à 12h.', 'Merci de votre compréhension.'],
  });
  // The page numbers are those the news below refer to: item 303 leads to page 12 and item 305 to
  // page 13. Page 13 has null in its fourth column, so it offers nothing but the short text in the
  // fifth.
  ins('INSERT INTO pages VALUES (?,?,?,?,?)', [
    [12, 'actu', 'Le guide des économies d\'énergie',
      '<h2>Chauffez juste</h2><p>19 °C dans les pièces à vivre, 17 °C dans les chambres : chaque degré en moins fait baisser la facture d\'environ 7 %.</p><h2>Aérez malin</h2><p>Cinq minutes fenêtres grandes ouvertes suffisent à renouveler l\'air.</p><ul><li>Ne bouchez pas les grilles de ventilation.</li><li>Signalez toute fuite sans attendre.</li></ul>',
      '<p>Nos conseils pour réduire vos consommations.</p>'],
    [13, 'actu', 'Vigilance canicule', null,
      '<p>En cas de fortes chaleurs, fermez volets et fenêtres en journée, aérez la nuit et prenez des nouvelles de vos voisins les plus fragiles.</p>'],
  ]);

  // Date and time for `date_to_display`, for instance `at(-1, '08:30:00')` for yesterday at half
  // past eight.
  const at = (days: number, time: string) => `${daysFromToday(days, now)} ${time}`;
  // A null `code_client` marks news addressed to no tenant in particular. What an item leads to
  // depends on which of its targets is filled: a request type in `nodem`, a link, a page number or
  // a document number. Zero or an empty text means that the target is absent.
  const insNews = db.prepare(`INSERT INTO news (no_actu_gene, code_client, on_home, date_actu, date_to_display, titre, resume, tag_alerte, tag_importance,
    nodem, lien_url, num_actu_cms, typ_orig_cms, num_document) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)`);
  // The link matches the notice written above as `pdf/coupure_eau.pdf` under the documents folder;
  // rename one and the other must follow.
  insNews.run(301, null, 1, daysFromToday(-1, now), at(-1, '08:30:00'), 'Coupure d\'eau programmée',
    'Une coupure d\'eau aura lieu jeudi de 9h à 12h dans votre résidence pour des travaux sur les colonnes.', 1, 1, 0, '/pdf/coupure_eau.pdf', 0, '', 0);
  // Leads to request type 2109, the one for making an appointment.
  insNews.run(302, null, 1, daysFromToday(-1, now), at(-1, '08:30:00'), 'Entretien annuel de votre chaudière',
    'Prenez dès maintenant rendez-vous pour l\'entretien annuel obligatoire de votre chaudière.', 0, 5, 2109, '', 0, '', 0);
  insNews.run(303, null, 1, daysFromToday(-5, now), at(-5, '10:00:00'), 'Le guide des économies d\'énergie',
    'Nos conseils pour passer l\'hiver au chaud tout en maîtrisant vos factures.', 0, 2, 0, '', 12, 'actu', 0);
  // All the targets are empty: an item that can be read but leads nowhere.
  insNews.run(304, null, 1, daysFromToday(-5, now), at(-5, '10:00:00'), 'Enquête de satisfaction',
    'Votre avis compte : une enquête vous sera adressée par courrier dans les prochaines semaines.', 0, 1, 0, '', 0, '', 0);
  // From here on the public items have `on_home` at 0, so that news kept off the home page exist
  // too.
  insNews.run(305, null, 0, daysFromToday(-10, now), at(-10, '09:00:00'), 'Vigilance canicule',
    'Fortes chaleurs annoncées : retrouvez nos conseils pour vous protéger.', 1, 2, 0, '', 13, 'actu', 0);
  insNews.run(306, null, 0, daysFromToday(-20, now), at(-20, '14:00:00'), 'Assemblée des locataires',
    'L\'assemblée annuelle des locataires se tiendra le mois prochain à la maison de quartier.', 0, 1, 0, '', 0, '', 0);
  let newsNo = 310;
  // A map keeps its order of insertion, so item 310 goes to tenant 100001, 311 to 100002 and so
  // on. A tenant without a notice has no entry and gets no such item.
  for (const [client, num] of avisDocs) {
    insNews.run(newsNo++, client, 1, daysFromToday(-2, now), at(-2, '07:00:00'), 'Votre avis d\'échéance est disponible',
      'Retrouvez votre avis d\'échéance du mois dans vos documents.', 0, 3, 0, '', 0, '', num);
  }

  // The filter drops repeated dates and today. On 10 December, today plus 15 is already the 25th,
  // so the fixed Christmas row is left out; on 25 December itself that row equals today and goes
  // too, leaving the demo day open. The comparison is on text, so the dates must share one format.
  ins('INSERT INTO payment_closures VALUES (?)', [[daysFromToday(15, now)], [daysFromToday(16, now)], [`${now.getFullYear()}-12-25`]].filter(
    (r, i, all) => all.findIndex((o) => o[0] === r[0]) === i && r[0] !== daysFromToday(0, now)));

  // Two rows carry special cases: one has an empty picture key, and the last has a null number,
  // its two comments telling the tenant what to do instead of calling.
  ins('INSERT INTO emergencies (picto, lib, tel, comm1, comm2) VALUES (?,?,?,?,?)', [
    ['pictoAscenseur', 'Ascenseurs : dépannage', '01.80.90.10.20', '24h/24 et 7j/7', 'Indiquez l\'adresse et le numéro de l\'appareil'],
    ['pictoChauffage', 'Chauffage collectif', '01.80.90.10.21', 'Panne de chauffage ou d\'eau chaude', 'Soirs, week-ends et jours fériés'],
    ['pictoPlombier', 'Plomberie : fuite d\'eau', '01.80.90.10.22', 'Fermez le robinet d\'arrivée d\'eau', 'Puis appelez ce numéro'],
    ['', 'Astreinte Corvanne', '01.80.90.10.00', 'En dehors des heures d\'ouverture', 'Urgences graves uniquement'],
    ['pictoInterphone', 'Interphone et portes de hall', null, 'Signalez la panne à votre gardien', 'ou depuis « Mes demandes »'],
  ]);

  // The account's other branches: a list action whose picture key the application does not know,
  // the contact address of the tenant without files, and a card payment still awaiting validation.
  ins('INSERT INTO actions VALUES (?,?,?,?,?,?)', [['Signaler_trouble', 2000, 'Je signale un trouble de voisinage', 'voisinage', 1, 9]]);
  // The only contact row of tenant 100005, who has neither files nor occupants.
  ins('INSERT INTO coords (code_client, role, nofiche, nomocc, codtypcoord, teloumail, modifcoord) VALUES (?,?,?,?,?,?,?)', [
    ['100005', 1, '3000051', 'ROUSSEL Nadia', '07', 'nadia.roussel@example.test', ''],
  ]);
  // Paid on the card page, the bank's answer still awaited: it stays pending, however long the demo runs.
  ins(`INSERT INTO payments (id_paiement, code_client, montant_cents, etat, mode, source, email, allocations, awaiting_bank, created_at)
    VALUES (?,?,?,?,?,?,?,?,?,?)`, [
    [38, '100002', 2000, 'En attente', 'CB', 'MOBILE', 'karim.benali@example.test', JSON.stringify([{ codedoss: '200203', cents: 2000 }]), 1, daysFromToday(0, now)],
  ]);

  // Earlier card payments, so order numbers go on from there.
  ins(`INSERT INTO payments (id_paiement, code_client, montant_cents, etat, mode, source, email, allocations, created_at, closed_at)
    VALUES (?,?,?,?,?,?,?,?,?,?)`, [
    [39, '100002', 3500, 'Validé', 'CB', 'WEB', 'karim.benali@example.test', '[]', daysFromToday(-60, now), daysFromToday(-60, now)],
    [40, '100001', 20000, 'Validé', 'CB', 'MOBILE', 'claire.martin@example.test', '[]', daysFromToday(-32, now), daysFromToday(-32, now)],
    [41, '100004', 45000, 'Annulé', 'CB', 'MOBILE', 'julien.petit@example.test', '[]', daysFromToday(-12, now), daysFromToday(-12, now)],
  ]);
}

/**
 * Makes the folder first, since each tagged document lives in one that may not exist yet. An
 * existing file is overwritten, and as `makePdf` uses fixed dates, the same content gives the same
 * file again.
 */
async function writePdf(file: string, content: Parameters<typeof makePdf>[0]): Promise<void> {
  privateDir(path.dirname(file));
  fs.writeFileSync(file, await makePdf(content), { mode: 0o600 });
}

/*
 * Builds a new SQLite database from one SQL string that defines every table, and hands back the
 * open connection. Control runs straight through the one function: old files go, an empty private
 * file takes their place, the connection is opened and configured, then the schema is executed.
 * That order matters, because the schema can only be applied to an empty database and the file's
 * permissions must be settled before SQLite opens it. The tables come back without rows, so
 * filling them and closing the connection are left to the caller.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';

/**
 * Plain CREATE TABLE statements, without IF NOT EXISTS, so running them twice on one database
 * throws. REFERENCES without a column means the parent's primary key, and with no ON DELETE clause
 * a tenant that still has, say, a files row cannot be deleted. A NULL reference, as
 * news.code_client allows, is not checked. Only requests uses AUTOINCREMENT, so its numbers are
 * not reused; once mails is emptied, its ids start from 1 again. mails.sender and mails.recipients
 * hold JSON text, which storeMail writes and listMails parses.
 */
const SCHEMA = `
CREATE TABLE agencies (
  code_agence TEXT PRIMARY KEY, lib TEXT NOT NULL, adresse TEXT NOT NULL, commune TEXT NOT NULL,
  tel TEXT, note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE caretakers (
  id INTEGER PRIMARY KEY, codgardien TEXT NOT NULL, codagence TEXT NOT NULL, nom TEXT NOT NULL, tel TEXT
);
CREATE TABLE tenants (
  code_client TEXT PRIMARY KEY, civilite TEXT NOT NULL, prenom TEXT NOT NULL, nom TEXT NOT NULL,
  codgardien TEXT NOT NULL, codagence TEXT NOT NULL, email1 TEXT NOT NULL,
  idnet_hash TEXT NOT NULL, pwd_hash TEXT,
  firebase_marker TEXT, firebase_at TEXT,
  pwd_version INTEGER NOT NULL DEFAULT 0, pwd_changed_at TEXT,
  -- Wrong registration codes from every address; at the cap, account creation is refused until a new code.
  idnet_failures INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE temp_passwords (
  id INTEGER PRIMARY KEY, code_client TEXT NOT NULL REFERENCES tenants, hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, kind TEXT NOT NULL,
  -- The address that asked for it: a caller's new ones void only his own. Voided ones are kept until they expire.
  address TEXT NOT NULL DEFAULT '', voided INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE files (
  codedoss TEXT PRIMARY KEY, code_client TEXT NOT NULL REFERENCES tenants, position INTEGER NOT NULL,
  libusage TEXT NOT NULL, commune TEXT NOT NULL, ladr1 TEXT NOT NULL, ladr2 TEXT NOT NULL DEFAULT '',
  codpost TEXT NOT NULL, noappt TEXT NOT NULL, etage TEXT NOT NULL DEFAULT '',
  solde_cents INTEGER NOT NULL, datprel TEXT NOT NULL, mtprel_cents INTEGER NOT NULL,
  datdebut TEXT NOT NULL, datefin TEXT NOT NULL, datech_assurance TEXT NOT NULL
);
CREATE TABLE statement_lines (
  id INTEGER PRIMARY KEY, codedoss TEXT NOT NULL REFERENCES files, datecrit TEXT NOT NULL, libecrit TEXT NOT NULL,
  mtdebit_cents INTEGER NOT NULL DEFAULT 0, mtcredit_cents INTEGER NOT NULL DEFAULT 0, mtaplech_cents INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE occupants (
  id INTEGER PRIMARY KEY, code_client TEXT NOT NULL REFERENCES tenants, nom TEXT NOT NULL, prenom TEXT NOT NULL,
  datnaiss TEXT NOT NULL, lien_parente TEXT NOT NULL
);
CREATE TABLE coords (
  id INTEGER PRIMARY KEY, code_client TEXT NOT NULL REFERENCES tenants, role INTEGER NOT NULL,
  nofiche TEXT NOT NULL, nomocc TEXT NOT NULL, codtypcoord TEXT NOT NULL,
  teloumail TEXT NOT NULL DEFAULT '', modifcoord TEXT NOT NULL DEFAULT '', modif_at TEXT
);
CREATE TABLE news (
  no_actu_gene INTEGER PRIMARY KEY, code_client TEXT REFERENCES tenants, on_home INTEGER NOT NULL,
  date_actu TEXT NOT NULL, date_to_display TEXT NOT NULL, titre TEXT NOT NULL, resume TEXT NOT NULL,
  tag_alerte INTEGER NOT NULL, tag_importance INTEGER NOT NULL, nodem INTEGER NOT NULL DEFAULT 0,
  lien_url TEXT NOT NULL DEFAULT '', num_actu_cms INTEGER NOT NULL DEFAULT 0, typ_orig_cms TEXT NOT NULL DEFAULT '',
  num_document INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE news_notified (
  code_client TEXT NOT NULL, no_actu_gene INTEGER NOT NULL, at TEXT NOT NULL, PRIMARY KEY (code_client, no_actu_gene)
);
CREATE TABLE pages (
  id_page INTEGER NOT NULL, typorig TEXT NOT NULL, titre TEXT NOT NULL, corps TEXT, descriptif TEXT NOT NULL,
  PRIMARY KEY (id_page, typorig)
);
CREATE TABLE payment_closures (date TEXT PRIMARY KEY);
CREATE TABLE actions (
  typaction TEXT PRIMARY KEY, cod_typdem INTEGER NOT NULL, lib TEXT NOT NULL, icone TEXT NOT NULL,
  in_list INTEGER NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE request_types (
  demcodtyp INTEGER PRIMARY KEY, demlibcourt TEXT NOT NULL, demtitre TEXT NOT NULL, demcommentaire TEXT NOT NULL,
  code_form INTEGER NOT NULL, infodem TEXT NOT NULL, demimage TEXT NOT NULL,
  usage_group TEXT NOT NULL, tech_or_adm TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE form_elements (
  id INTEGER PRIMARY KEY, code_form INTEGER NOT NULL, ordre INTEGER NOT NULL, type_elmt TEXT NOT NULL,
  lib_elmt TEXT NOT NULL, requis TEXT NOT NULL, nb_max INTEGER NOT NULL
);
CREATE TABLE requests (
  num_dem INTEGER PRIMARY KEY AUTOINCREMENT, code_client TEXT NOT NULL, code_form INTEGER NOT NULL,
  demcodtyp INTEGER NOT NULL, codedoss TEXT NOT NULL, source TEXT NOT NULL, description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE request_attachments (
  id INTEGER PRIMARY KEY, num_dem INTEGER NOT NULL REFERENCES requests, kind TEXT NOT NULL,
  stored_name TEXT NOT NULL, original_name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL
);
CREATE TABLE request_events (
  id INTEGER PRIMARY KEY, num_dem INTEGER NOT NULL REFERENCES requests, code_evnt TEXT NOT NULL,
  descriptif TEXT NOT NULL, code_client TEXT NOT NULL, at TEXT NOT NULL
);
CREATE TABLE doc_types (
  type_document INTEGER PRIMARY KEY, lib TEXT NOT NULL, url_acces TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE documents (
  num_document INTEGER PRIMARY KEY, code_client TEXT NOT NULL REFERENCES tenants, type_document INTEGER NOT NULL,
  date_document TEXT NOT NULL, nom_aff_doc TEXT NOT NULL, extension_url TEXT NOT NULL, code_interne_doc TEXT NOT NULL
);
CREATE TABLE emergencies (
  id INTEGER PRIMARY KEY, picto TEXT NOT NULL, lib TEXT NOT NULL, tel TEXT, comm1 TEXT NOT NULL, comm2 TEXT NOT NULL
);
CREATE TABLE payments (
  id_paiement INTEGER PRIMARY KEY, code_client TEXT NOT NULL, montant_cents INTEGER NOT NULL,
  etat TEXT NOT NULL, mode TEXT NOT NULL, source TEXT NOT NULL, email TEXT NOT NULL,
  allocations TEXT NOT NULL, origine TEXT, trans_id TEXT, page_id TEXT UNIQUE,
  -- 1 once the card was accepted on the page and the bank's answer is awaited: such an order is not abandoned.
  awaiting_bank INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, closed_at TEXT,
  -- The address that placed the order: its pages are opened from there only.
  address TEXT
);
CREATE TABLE mails (
  id INTEGER PRIMARY KEY, message_id TEXT NOT NULL, received_at TEXT NOT NULL,
  sender TEXT NOT NULL, recipients TEXT NOT NULL, subject TEXT NOT NULL, html TEXT NOT NULL
);
`;

/**
 * Opens a fresh database: the file (and its journal files) are replaced at every start.
 * The file is its owner's alone; SQLite gives its journal files the same mode.
 */
export function openDatabase(file: string): Database.Database {
  // SQLite keeps a database of this name in memory, so there is no file to prepare; without the
  // test, a stray file called ":memory:" would be created on disk.
  if (file !== ':memory:') {
    // For "app.db" this removes app.db, app.db-wal, app.db-shm and app.db-journal, along with all
    // their data. With force, a missing file is not an error, but other failures still throw and
    // stop the opening.
    for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) fs.rmSync(f, { force: true });
    // The wx flag creates the file or fails if the path exists, so the removal must come first. It
    // also makes the mode count, since a mode is ignored when writing to an existing file. SQLite
    // accepts a zero-byte file as an empty database.
    fs.writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
    // The process umask can take bits away from the mode given at creation: with umask 0o277,
    // 0o600 becomes 0o400, which the owner cannot write. This sets the exact mode, before SQLite
    // derives that of its journal files from it.
    fs.chmodSync(file, 0o600);
  }
  const db = new Database(file);
  // Write-ahead logging lets other connections read while one writes. An in-memory database cannot
  // use it and keeps its own journal mode, without an error.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so any further
  // connection has to set it too. It has no effect inside a transaction, hence its place before
  // any other work. With it, a files row whose code_client is not in tenants is refused.
  db.pragma('foreign_keys = ON');
  // exec runs all the statements of the string in turn, whereas prepare accepts a single one.
  db.exec(SCHEMA);
  return db;
}

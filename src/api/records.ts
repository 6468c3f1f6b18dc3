// The records the web service answers, declared once: how the application reads each field (loosely:
// numbers as text, fields missing) and what the service may send in it, so that the reference server
// builds the same records. Imports nothing of the application but the loose readers, which import nothing.
import { isRecord, textOf } from './loose';

export type Raw = Record<string, unknown>;

/** Reads one JSON object answer; null when its shape cannot be read at all (the call then ends `bad-shape`). */
export type Decoder<T> = (answer: Raw) => T | null;

/** One field: how the application reads it, and (for the server's builders only) what may be sent in it. */
export type Field<T, Sent> = ((value: unknown) => T) & { readonly __sent?: Sent };

function field<T, Sent>(read: (value: unknown) => T): Field<T, Sent> {
  return read;
}

type Spec = Record<string, Field<unknown, unknown>>;
type SentOf<F> = F extends Field<unknown, infer S> ? S : never;
type Optional<S extends Spec> = { [K in keyof S]: undefined extends SentOf<S[K]> ? K : never }[keyof S];

/** A record as the application reads it. */
export type Read<S extends Spec> = { -readonly [K in keyof S]: ReturnType<S[K]> };

/**
 * A record as the web service sends it: the fields the application reads, those it may do without
 * optional, and any others the server adds.
 */
export type Sent<S extends Spec> = { [K in Exclude<keyof S, Optional<S>>]: SentOf<S[K]> } & {
  [K in Optional<S>]?: SentOf<S[K]>;
} & Raw;

/** A number, or a text that is one ("0" is 0, " 12 " is 12); null for anything else. */
export function looseNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A text shown or compared: numbers become text; anything else, or nothing, the empty text. */
export const text = field<string, string>(textOf);
/** The same, for a field the service may leave out or send as null. */
export const maybeText = field<string, string | null | undefined>(textOf);
/** A code the service sends as a number or as text, read as text (12 and "12" then compare alike loosely). */
export const code = field<string, string | number>(textOf);
/** An amount as received, numbers written as text; the caller parses it where it computes. */
export const amount = field<string, string | number>(textOf);
/** A count or a flag: a number or numeric text; null when missing or unreadable. */
export const count = field<number | null, number | string>(looseNumber);
/** A tag or a rank: as a count, 0 when missing or unreadable. */
export const rank = field<number, number | string>((v) => looseNumber(v) ?? 0);
/** A token: text only; anything else is no token. */
export const token = field<string, string>((v) => (typeof v === 'string' ? v : ''));
/** A link to something else (a request type, an article, a document): the value as received when set, null for missing, empty or 0. */
export const link = field<string | number | null, string | number>((v) => {
  if (typeof v === 'string') return v === '' || looseNumber(v) === 0 ? null : v;
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null;
});
/** A middle part of an address: the text "Array" (the service's print of an empty list) adds nothing. */
export const addressPart = field<string, string | null | undefined>((v) => {
  const t = textOf(v);
  return t === 'Array' ? '' : t;
});
/** A text kept only when it is one (an HTML fragment): anything else reads as the empty text. */
export const html = field<string, string | null | undefined>((v) => (typeof v === 'string' ? v : ''));

/** A reader of one record by its fields. */
export function record<S extends Spec>(spec: S): (raw: Raw) => Read<S> {
  const keys = Object.keys(spec);
  return (raw) => {
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = spec[k](raw[k]);
    return out as Read<S>;
  };
}

/**
 * The records of a list field; elements that are not records are left out. Null when the field is no list,
 * unless `arrayText` says the service prints an empty list as "Array".
 */
export function listOf<T>(value: unknown, read: (raw: Raw) => T, { arrayText = false } = {}): T[] | null {
  if (arrayText && value === 'Array') return [];
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const v of value) if (isRecord(v)) out.push(read(v));
  return out;
}

/** The usual list answer: its `body`; unreadable when `body` is no list. */
function bodyList<T>(read: (raw: Raw) => T): Decoder<T[]> {
  return (answer) => listOf(answer.body, read);
}

// --- Tokens (the shell's two token operations, the first password)

export interface OutOfSpaceToken {
  tokenOut: string;
}
export const decodeOutOfSpaceToken: Decoder<OutOfSpaceToken> = (a) => ({ tokenOut: token(a.tokenOut) });

/** `jwt_token_verification.php` (the empty text: refused) and `jwt_espace_locataire_signup.php`. */
export interface TokenAnswer {
  token: string;
}
export const decodeToken: Decoder<TokenAnswer> = (a) => ({ token: token(a.token) });

// --- Sign-in flow

export const CLIENT_RECORD = {
  Code_client: code,
  Prenom_client: text,
  Nom_client: text,
  // Sign-in and account creation only.
  Codgardien: maybeText,
  Codagence: maybeText,
  Solde: amount,
  Encours_cb: field<string, string | number | undefined>(textOf),
  // Password reset only.
  email1: maybeText,
};
export type ClientRecord = Read<typeof CLIENT_RECORD>;
export type ClientRecordSent = Sent<typeof CLIENT_RECORD>;
export const readClientRecord = record(CLIENT_RECORD);

/** `lect_cli_cx.php`: the flags of the caller's check (missing ones are null), and the client records. */
export interface ClientLookup {
  count: number | null;
  created: number | null;
  login: number | null;
  /** 0 and 1 name what did not match; any other value, text too, is a match; null when missing. */
  signup: number | string | null;
  token: string;
  /** Null when the answer has no list of records. */
  body: ClientRecord[] | null;
}
export const decodeClientLookup: Decoder<ClientLookup> = (a) => ({
  count: count(a.count),
  created: count(a.created),
  login: count(a.login),
  signup: count(a.signup) ?? (typeof a.signup === 'string' && a.signup !== '' ? a.signup : null),
  token: token(a.token),
  body: listOf(a.body, readClientRecord),
});

/** `send_pwdTemp_from_app.php`: the temporary password; empty when the server created none. */
export interface TemporaryPassword {
  pwd: string;
}
export const decodeTemporaryPassword: Decoder<TemporaryPassword> = (a) => ({ pwd: text(a.pwd) });

/** `upd_cli_cx.php`: 0 when the password was not changed. */
export interface PasswordUpdate {
  update: number | null;
}
export const decodePasswordUpdate: Decoder<PasswordUpdate> = (a) => ({ update: count(a.update) });

// --- Home and news

export const NEWS_ITEM = {
  Date_to_display: text,
  Titre_actu: text,
  Resume_actu: text,
  Tag_alerte: rank,
  Tag_importance: rank,
  Notif_exec: count,
  Date_actu: text,
  No_actu_gene: code,
  Nodem: link,
  Lien_url: maybeText,
  Num_actu_cms: link,
  Typ_orig_cms: maybeText,
  Num_document: link,
};
/** A news item; `raw` is the record as received: it travels whole to the article and its values go back to the server. */
export type NewsItem = Read<typeof NEWS_ITEM> & { raw: Raw };
export type NewsItemSent = Sent<typeof NEWS_ITEM>;
const readNews = record(NEWS_ITEM);
export function readNewsItem(raw: Raw): NewsItem {
  return { ...readNews(raw), raw };
}
/** `lect_actus_cli_cx.php` and `lect_all_actus_cx.php`, in the order received. */
export const decodeNewsList: Decoder<NewsItem[]> = bodyList(readNewsItem);

/** `config_paiement.php`: the days of closed online payment. A missing list closes no day. */
export interface PaymentClosures {
  dates: string[];
}
export const decodePaymentClosures: Decoder<PaymentClosures> = (a) => ({
  dates: Array.isArray(a.dates) ? a.dates.map((d) => textOf(d).trim()) : [],
});

export const ARTICLE_PAGE = { titre: text, corps: html, descriptif: maybeText };
export type ArticlePage = Read<typeof ARTICLE_PAGE>;
export type ArticlePageSent = Sent<typeof ARTICLE_PAGE>;
const readArticle = record(ARTICLE_PAGE);
/** `lect_isens_pages_cx.php`: one page in `body` (an object, not a list). */
export const decodeArticlePage: Decoder<ArticlePage> = (a) => (isRecord(a.body) ? readArticle(a.body) : null);

// --- Documents

export const DOCUMENT_TYPE = { Type_document: code, Lib_typ_document: text, Url_acces_typdoc: text };
export type DocumentType = Read<typeof DOCUMENT_TYPE>;
export type DocumentTypeSent = Sent<typeof DOCUMENT_TYPE>;
export const readDocumentType = record(DOCUMENT_TYPE);

/** `lect_typ_documents_cx.php`: the types, and the list exactly as received (it goes back to the server). */
export interface DocumentTypes {
  types: DocumentType[];
  received: unknown[];
}
export const decodeDocumentTypes: Decoder<DocumentTypes> = (a) => {
  const types = listOf(a.body, readDocumentType);
  return types && { types, received: a.body as unknown[] };
};

export const DOCUMENT = {
  Type_document: code,
  Date_document: text,
  Nom_aff_doc: text,
  Extension_url: addressPart,
  Code_interne_doc: text,
};
export type DocumentRecord = Read<typeof DOCUMENT>;
export type DocumentSent = Sent<typeof DOCUMENT>;
export const readDocument = record(DOCUMENT);
/** `lect_all_documents_cli_cx.php`. */
export const decodeDocuments: Decoder<DocumentRecord[]> = bodyList(readDocument);

export const LOOKED_UP_DOCUMENT = { ...DOCUMENT, Url_acces_typdoc: text };
export type LookedUpDocument = Read<typeof LOOKED_UP_DOCUMENT>;
export type LookedUpDocumentSent = Sent<typeof LOOKED_UP_DOCUMENT>;
/** `lect_doc_cli_cx.php`: the document in the first record of `body`. */
export const decodeDocumentLookup: Decoder<LookedUpDocument[]> = bodyList(record(LOOKED_UP_DOCUMENT));

// --- Contacts

export const AGENCY = { Code_agence: code, Lib_agence: text, Adresse: text, Commune: text, Tel: maybeText, Note: maybeText };
export type Agency = Read<typeof AGENCY>;
export type AgencySent = Sent<typeof AGENCY>;
export const readAgency = record(AGENCY);
/** `lect_agences_cx.php`: every agency. */
export const decodeAgencies: Decoder<Agency[]> = bodyList(readAgency);

export const CARETAKER = { NOMGARDIEN: text, TELGARDIEN: maybeText };
export type CaretakerRecord = Read<typeof CARETAKER>;
export type CaretakerSent = Sent<typeof CARETAKER>;
const readCaretaker = record(CARETAKER);

/** `lect_gard_ag_cx.php`: its list has its own names; unreadable when `bodyGardien` is no list. */
export interface Caretakers {
  countGardien: number | null;
  bodyGardien: CaretakerRecord[];
}
export const decodeCaretakers: Decoder<Caretakers> = (a) => {
  const bodyGardien = listOf(a.bodyGardien, readCaretaker);
  return bodyGardien && { countGardien: count(a.countGardien), bodyGardien };
};

export const EMERGENCY = { picto: maybeText, Liburgence: text, Tel: maybeText, Comm1: maybeText, Comm2: maybeText };
export type Emergency = Read<typeof EMERGENCY>;
export type EmergencySent = Sent<typeof EMERGENCY>;
/** `lect_urgences_cx.php`, in the order received. */
export const decodeEmergencies: Decoder<Emergency[]> = bodyList(record(EMERGENCY));

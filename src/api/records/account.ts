// The answers of the rent account and the card payment; the tenant files, which the requests read too, are in `files`.
import { isRecord } from '../loose';
import { amount, code, keptRecord, listOf, oneRecord, onlyText, record, text, textOrArray, type Decoder, type Kept, type Read, type Sent } from './fields';
import { row, type Maybe, type Owner, type Scalar } from './ops';

export const ACTION = { Cod_typdem: code, Lib_typaction: text, Icone_action: text };
/** A quick-request button; `raw` keeps its request type code as received, since it goes back to the server. */
export type ActionRecord = Kept<typeof ACTION>;
export type ActionSent = Sent<typeof ACTION, 'Cod_typaction'>;
export const readActionRecord = keptRecord(ACTION);
/** `lect_typaction_unique_cx.php`: one action in `action` (or the first of a list of them). */
export const decodeAction: Decoder<ActionRecord> = (a) => oneRecord(a.action, readActionRecord);
/** `lect_typaction_multiple_cx.php`: the list in `action`, in the order received. */
export const decodeActions: Decoder<ActionRecord[]> = (a) => listOf(a.action, readActionRecord, { one: true });

export const BALANCE = { Solde: amount, Encours_cb: amount };
export type AccountBalance = Read<typeof BALANCE>;
export type AccountBalanceSent = Sent<typeof BALANCE, 'Code_client'>;
const readBalance = record(BALANCE);
/** `lect_solde_cli_cx.php`: the first record of `body` (a record alone too). */
export const decodeBalance: Decoder<AccountBalance> = (a) => listOf(a.body, readBalance, { one: true })?.[0] ?? null;

export const STATEMENT_LINE = { Datecrit: text, Libecrit: text, Mtdebit: amount, Mtcredit: amount, Mtaplech: amount };
export type StatementLine = Read<typeof STATEMENT_LINE>;
export type StatementLineSent = Sent<typeof STATEMENT_LINE>;
export const readStatementLine = record(STATEMENT_LINE);
/** `lect_detcpt_doss_cx.php`: the lines in the order received ("Array" is none). */
export const decodeStatement: Decoder<StatementLine[]> = (a) => listOf(a.body, readStatementLine, { arrayText: true });

export const MAIN_ADDRESS = { Teloumail: onlyText };
export type MainAddress = Read<typeof MAIN_ADDRESS>;
export type MainAddressSent = Sent<typeof MAIN_ADDRESS, 'Code_client' | 'Nofiche' | 'Nomocc' | 'Codtypcoord'>;
const readMainAddress = record(MAIN_ADDRESS);
/** `lect_coord_cli_principal_cx.php`: one object in `body` (or the first of a list). */
export const decodeMainAddress: Decoder<MainAddress> = (a) => oneRecord(a.body, readMainAddress);

/**
 * `lect_dern_id_paiement_cx.php`: the last payment id alone in `body`; null when there is none yet (the
 * service sends null or false, or no `body`).
 */
export interface LastPaymentId {
  lastId: string | number | null;
}
export const decodeLastPaymentId: Decoder<LastPaymentId> = (a) => {
  if (a.body === null || a.body === undefined || a.body === false) return { lastId: null };
  return typeof a.body === 'string' || (typeof a.body === 'number' && Number.isFinite(a.body)) ? { lastId: a.body } : null;
};

/** `create_paiement_cli_cx.php`: only a `create` of false refuses the payment (a missing one accepts it). */
export interface PaymentCreation {
  create: boolean;
}
export const decodePaymentCreation: Decoder<PaymentCreation> = (a) => ({ create: a.create !== false });

/** `paiement_mobile_form.php`: `result` is a JSON text whose `redirect_url` is the page's address ('' when none). */
export interface PaymentForm {
  redirect_url: string;
}
export const decodePaymentForm: Decoder<PaymentForm> = (a) => {
  if (typeof a.result !== 'string') return null;
  let inner: unknown;
  try {
    inner = JSON.parse(a.result);
  } catch {
    return null;
  }
  return isRecord(inner) ? { redirect_url: onlyText(inner.redirect_url) } : null;
};

export const OCCUPANT = { Nom_client: text, Prenom_client: text, Datnaiss: text, Lien_parente: textOrArray };
export type Occupant = Read<typeof OCCUPANT>;
export type OccupantSent = Sent<typeof OCCUPANT>;
/** `lect_occupants_cx.php`: the occupants in the order received ("Array" is none). */
export const decodeOccupants: Decoder<Occupant[]> = (a) => listOf(a.body, record(OCCUPANT), { arrayText: true });

/** The account's and the card payment's operations; a file's numbers go back as the file record gave them. */
export const ACCOUNT_OPERATIONS = {
  lectTypactionUnique: row('lect_typaction_unique_cx.php', 'POST', { typaction: 'scalar', token: 'token' }, decodeAction),
  lectTypactionMultiple: row('lect_typaction_multiple_cx.php', 'POST', { token: 'token' }, decodeActions),
  lectSoldeCli: row('lect_solde_cli_cx.php', 'POST', { code_client: 'owner', token: 'token' }, decodeBalance),
  lectDetcptDoss: row('lect_detcpt_doss_cx.php', 'POST', { codClie: 'owner' as Owner<unknown>, codeDoss: 'scalar' as Scalar<unknown>, token: 'token' }, decodeStatement),
  lectCoordCliPrincipal: row('lect_coord_cli_principal_cx.php', 'POST', { code_client: 'owner', token: 'token' }, decodeMainAddress),
  lectDernIdPaiement: row('lect_dern_id_paiement_cx.php', 'POST', { token: 'token' }, decodeLastPaymentId),
  createPaiementCli: row('create_paiement_cli_cx.php', 'POST', {
    token: 'token',
    id_paiement: 'scalar' as Scalar<number>,
    source_paiement: 'maybe' as Maybe<'MOBILE'>,
    dossiers: 'fileRecords',
    montants: 'amounts',
    code_client: 'owner',
    mode_paiement: 'maybe' as Maybe<'CB'>,
    montant_paiement: 'scalar' as Scalar<number>,
    etat_transaction: 'maybe' as Maybe<'En attente'>,
    email: 'maybe',
  }, decodePaymentCreation),
  /** The provider's page address; carries no token. */
  paiementMobileForm: row('paiement_mobile_form.php', 'POST', {
    amount: 'scalar' as Scalar<number>,
    trans_id: 'scalar',
    email: 'maybe',
    code_client: 'scalar',
    prnm_client: 'maybe',
    nom_client: 'maybe',
    orderId: 'scalar' as Scalar<number>,
    origine: 'maybe',
  }, decodePaymentForm),
  lectOccupants: row('lect_occupants_cx.php', 'POST', { code_client: 'owner', token: 'token' }, decodeOccupants),
};

/*
 * Ties each account or payment request to its script, its body and the decoder that types the
 * answer. The functions defined here all send by POST through the shared operation call and hand
 * back its Result, so callers deal with failures in one way. No state is kept between calls: the
 * token and codes come in with each one.
 */
import { operation, type Result } from '../api';
import {
  decodeAction,
  decodeActions,
  decodeBalance,
  decodeLastPaymentId,
  decodeMainAddress,
  decodeOccupants,
  decodePaymentCreation,
  decodePaymentForm,
  decodeStatement,
  type AccountBalance,
  type ActionRecord,
  type LastPaymentId,
  type MainAddress,
  type Occupant,
  type PaymentCreation,
  type PaymentForm,
  type StatementLine,
} from '../api/records/account';

// The account and payment operations of the web service, keys in the order the server expects.

export { lectDossiers } from './dossiers';

/**
 * The code in typaction picks one action, such as Chgt_famille. A page that needs several sends
 * one request for each, and the answers may arrive in another order than the requests.
 */
export function lectTypactionUnique({ typaction, token }: { typaction: string; token: string }): Promise<Result<ActionRecord>> {
  return operation('lect_typaction_unique_cx.php', { typaction, token }, 'POST', decodeAction);
}

export function lectTypactionMultiple({ token }: { token: string }): Promise<Result<ActionRecord[]>> {
  return operation('lect_typaction_multiple_cx.php', { token }, 'POST', decodeActions);
}

/**
 * Asked by client code, with no file code: for the lines of a single file, use lectDetcptDoss.
 */
export function lectSoldeCli({ code_client, token }: { code_client: string; token: string }): Promise<Result<AccountBalance>> {
  return operation('lect_solde_cli_cx.php', { code_client, token }, 'POST', decodeBalance);
}

/** The file's client and file numbers go back as the file record gave them. */
export function lectDetcptDoss({ codClie, codeDoss, token }: { codClie: unknown; codeDoss: unknown; token: string }): Promise<Result<StatementLine[]>> {
  // Neither code is converted on the way through. A code held as the text "0101" would lose its
  // first zero if it were made a number.
  return operation('lect_detcpt_doss_cx.php', { codClie, codeDoss, token }, 'POST', decodeStatement);
}

export function lectCoordCliPrincipal({ code_client, token }: { code_client: string; token: string }): Promise<Result<MainAddress>> {
  return operation('lect_coord_cli_principal_cx.php', { code_client, token }, 'POST', decodeMainAddress);
}

/**
 * orderNumber turns the last id into the next one: 41 gives 42, and null gives 0.
 */
export function lectDernIdPaiement({ token }: { token: string }): Promise<Result<LastPaymentId>> {
  return operation('lect_dern_id_paiement_cx.php', { token }, 'POST', decodeLastPaymentId);
}

/**
 * The two lists are not parallel: dossiers holds only the ticked files, montants follows the whole
 * file list. With the second of three files ticked, its record is at index 0 of dossiers but its
 * amount at index 1 of montants.
 */
export interface NewPayment {
  token: string;
  id_paiement: number;
  /** The ticked files, whole, as the file list gave them. */
  dossiers: Record<string, unknown>[];
  /** Amounts by position in the file list; holes go as null. */
  montants: unknown[];
  code_client: string;
  montant_paiement: number;
  email: string;
}

export function createPaiementCli(p: NewPayment): Promise<Result<PaymentCreation>> {
  // Array.from also visits holes, which map would skip, so each position keeps its place: [hole,
  // 9.5] goes out as [null, 9.5]. Dropping the empty entries would shift amounts onto other files.
  return operation(
    'create_paiement_cli_cx.php',
    {
      token: p.token,
      id_paiement: p.id_paiement,
      source_paiement: 'MOBILE',
      dossiers: p.dossiers,
      montants: Array.from(p.montants, (v) => (v === undefined ? null : v)),
      code_client: p.code_client,
      mode_paiement: 'CB',
      montant_paiement: p.montant_paiement,
      etat_transaction: 'En attente',
      email: p.email,
    },
    'POST',
    decodePaymentCreation,
  );
}

/**
 * The trans_id is text because a number would lose the leading zeros of an id such as "000042";
 * orderId stays a number.
 */
export interface PaymentPage {
  amount: number;
  trans_id: string;
  email: string;
  code_client: string;
  prnm_client: string;
  nom_client: string;
  orderId: number;
  origine: string;
}

/** The provider's page address; carries no token. */
export function paiementMobileForm(p: PaymentPage): Promise<Result<PaymentForm>> {
  // Fields are copied one by one, so an extra property on the caller's object never reaches the
  // request, and the key order does not depend on the caller.
  return operation(
    'paiement_mobile_form.php',
    {
      amount: p.amount,
      trans_id: p.trans_id,
      email: p.email,
      code_client: p.code_client,
      prnm_client: p.prnm_client,
      nom_client: p.nom_client,
      orderId: p.orderId,
      origine: p.origine,
    },
    'POST',
    decodePaymentForm,
  );
}

export function lectOccupants({ code_client, token }: { code_client: string; token: string }): Promise<Result<Occupant[]>> {
  return operation('lect_occupants_cx.php', { code_client, token }, 'POST', decodeOccupants);
}

import { operation, type Result } from '../api';
import {
  ACCOUNT_OPERATIONS as OPS,
  type AccountBalance,
  type ActionRecord,
  type LastPaymentId,
  type MainAddress,
  type Occupant,
  type PaymentCreation,
  type PaymentForm,
  type StatementLine,
} from '../api/records/account';

// The account and payment operations of the web service; their keys and order are the rows'.

export { lectDossiers } from './dossiers';

export function lectTypactionUnique(request: { typaction: string; token: string }): Promise<Result<ActionRecord>> {
  return operation(OPS.lectTypactionUnique, request);
}

export function lectTypactionMultiple(request: { token: string }): Promise<Result<ActionRecord[]>> {
  return operation(OPS.lectTypactionMultiple, request);
}

export function lectSoldeCli(request: { code_client: string; token: string }): Promise<Result<AccountBalance>> {
  return operation(OPS.lectSoldeCli, request);
}

/** The file's client and file numbers go back as the file record gave them. */
export function lectDetcptDoss(request: { codClie: unknown; codeDoss: unknown; token: string }): Promise<Result<StatementLine[]>> {
  return operation(OPS.lectDetcptDoss, request);
}

export function lectCoordCliPrincipal(request: { code_client: string; token: string }): Promise<Result<MainAddress>> {
  return operation(OPS.lectCoordCliPrincipal, request);
}

export function lectDernIdPaiement(request: { token: string }): Promise<Result<LastPaymentId>> {
  return operation(OPS.lectDernIdPaiement, request);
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
  return operation(OPS.createPaiementCli, {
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
  });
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
export function paiementMobileForm(request: PaymentPage): Promise<Result<PaymentForm>> {
  return operation(OPS.paiementMobileForm, request);
}

export function lectOccupants(request: { code_client: string; token: string }): Promise<Result<Occupant[]>> {
  return operation(OPS.lectOccupants, request);
}

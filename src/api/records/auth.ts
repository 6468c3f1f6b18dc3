// The answers of the sign-in flow: the client lookup, the temporary password, the password change.
import { amount, code, count, listOf, maybeAmount, maybeText, record, text, token, type Decoder, type Read, type Sent } from './fields';
import { row, type Maybe } from './ops';
import { decodeToken } from './tokens';

export const CLIENT_RECORD = {
  Code_client: code,
  Prenom_client: text,
  Nom_client: text,
  // Sign-in and account creation only.
  Codgardien: maybeText,
  Codagence: maybeText,
  Solde: amount,
  Encours_cb: maybeAmount,
  // Password reset only.
  email1: maybeText,
};
export type ClientRecord = Read<typeof CLIENT_RECORD>;
export type ClientRecordSent = Sent<typeof CLIENT_RECORD, 'Civilite'>;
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
  body: listOf(a.body, readClientRecord, { one: true }),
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

/** The sign-in flow's operations; the client lookup and the temporary password have their variants. */
export const AUTH_OPERATIONS = {
  lectCliSignIn: row('lect_cli_cx.php', 'POST', { clicx: 'maybe', pwd: 'maybe', token: 'outToken' }, decodeClientLookup),
  lectCliSignUp: row('lect_cli_cx.php', 'POST', { clicx: 'maybe', idnet: 'maybe', email: 'maybe', token: 'outToken' }, decodeClientLookup),
  lectCliReset: row('lect_cli_cx.php', 'POST', { clicx: 'maybe', token: 'outToken' }, decodeClientLookup),
  sendPwdTempSignUp: row('send_pwdTemp_from_app.php', 'POST', {
    cliEmail: 'maybe', clicx: 'scalar', type: 'maybe' as Maybe<'password'>, origine: 'maybe' as Maybe<'MOB'>, token: 'outToken',
  }, decodeTemporaryPassword),
  sendPwdTempReset: row('send_pwdTemp_from_app.php', 'PUT', {
    clicx: 'scalar', cliEmail: 'maybe', reset: 'maybe' as Maybe<'O'>, type: 'maybe' as Maybe<'reset'>, origine: 'maybe' as Maybe<'MOB'>, token: 'outToken',
  }, decodeTemporaryPassword),
  updCli: row('upd_cli_cx.php', 'PUT', { clicx: 'scalar', pwd_tmp: 'maybe', Go_noGo: 'scalar', token: 'outToken' }, decodePasswordUpdate),
  jwtEspaceLocataireSignup: row('jwt_espace_locataire_signup.php', 'POST', { token: 'outToken' }, decodeToken),
};

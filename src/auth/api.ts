// The web-service operations of the sign-in flow, one function each. None of them throws.
import { MAIL_API_KEY, operation, request, URL_MAIL_API, type Result } from '../api';
import {
  decodeClientLookup,
  decodePasswordUpdate,
  decodeTemporaryPassword,
  type ClientLookup,
  type PasswordUpdate,
  type TemporaryPassword,
} from '../api/records/auth';
import { decodeToken, type TokenAnswer } from '../api/records/tokens';
import { base64Utf8 } from './password';
import { buildMailRequest, type MailVariant, type Recipient } from './mail';

/** Client lookup at sign-in: the password travels as Base64 of its UTF-8 bytes. */
export function lectCliSignIn({ clicx, pwd, token }: { clicx: string; pwd: string; token: string }): Promise<Result<ClientLookup>> {
  return operation('lect_cli_cx.php', { clicx, pwd: base64Utf8(pwd), token }, 'POST', decodeClientLookup);
}

/** Client lookup at account creation: registration code and e-mail checked together. */
export function lectCliSignUp({ clicx, idnet, email, token }: { clicx: string; idnet: string; email: string; token: string }): Promise<Result<ClientLookup>> {
  return operation('lect_cli_cx.php', { clicx, idnet, email, token }, 'POST', decodeClientLookup);
}

/** Client lookup for a password reset: the number alone. */
export function lectCliReset({ clicx, token }: { clicx: string; token: string }): Promise<Result<ClientLookup>> {
  return operation('lect_cli_cx.php', { clicx, token }, 'POST', decodeClientLookup);
}

export interface TemporaryPasswordRequest {
  clicx: string;
  cliEmail: string;
  token: string;
}

/** Account creation: the server creates a temporary password and answers it in `pwd`. */
export function sendPwdTempSignUp({ cliEmail, clicx, token }: TemporaryPasswordRequest): Promise<Result<TemporaryPassword>> {
  return operation('send_pwdTemp_from_app.php', { cliEmail, clicx, type: 'password', origine: 'MOB', token }, 'POST', decodeTemporaryPassword);
}

/** Reset: the same, by PUT, with its own keys. */
export function sendPwdTempReset({ clicx, cliEmail, token }: TemporaryPasswordRequest): Promise<Result<TemporaryPassword>> {
  return operation('send_pwdTemp_from_app.php', { clicx, cliEmail, reset: 'O', type: 'reset', origine: 'MOB', token }, 'PUT', decodeTemporaryPassword);
}

/**
 * Sends the e-mail through the transactional e-mail service, outside the landlord's web service: its
 * acceptance is the status 201 alone, whatever its body (which is not read).
 */
export async function sendPasswordMail(variant: MailVariant, to: Recipient, pwd: string): Promise<Result<null>> {
  const result = await request(URL_MAIL_API, {
    method: 'POST',
    headers: { 'api-key': MAIL_API_KEY },
    body: buildMailRequest(variant, to, pwd),
    success: 201,
  });
  return result.kind === 'ok' || result.kind === 'not-json' ? { kind: 'ok', body: null } : result;
}

/** Replaces the temporary password by the tenant's own, sent as Base64 of its UTF-8 bytes in `Go_noGo`. */
export function updCli({ clicx, pwd_tmp, password, token }: { clicx: string; pwd_tmp: string; password: string; token: string }): Promise<Result<PasswordUpdate>> {
  return operation('upd_cli_cx.php', { clicx, pwd_tmp, Go_noGo: base64Utf8(password), token }, 'PUT', decodePasswordUpdate);
}

/** Exchanges the out-of-space token for a connected one, once the password is set. */
export function jwtEspaceLocataireSignup({ token }: { token: string }): Promise<Result<TokenAnswer>> {
  return operation('jwt_espace_locataire_signup.php', { token }, 'POST', decodeToken);
}

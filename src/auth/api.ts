// The web-service operations of the sign-in flow, one function each. None of them throws.
import { MAIL_API_KEY, operation, request, URL_MAIL_API, type Result } from '../api';
import { AUTH_OPERATIONS as OPS, type ClientLookup, type PasswordUpdate, type TemporaryPassword } from '../api/records/auth';
import type { TokenAnswer } from '../api/records/tokens';
import { base64Utf8 } from './password';
import { buildMailRequest, type MailVariant, type Recipient } from './mail';

/** Client lookup at sign-in: the password travels as Base64 of its UTF-8 bytes. */
export function lectCliSignIn({ clicx, pwd, token }: { clicx: string; pwd: string; token: string }): Promise<Result<ClientLookup>> {
  return operation(OPS.lectCliSignIn, { clicx, pwd: base64Utf8(pwd), token });
}

/** Client lookup at account creation: registration code and e-mail checked together. */
export function lectCliSignUp(request: { clicx: string; idnet: string; email: string; token: string }): Promise<Result<ClientLookup>> {
  return operation(OPS.lectCliSignUp, request);
}

/** Client lookup for a password reset: the number alone. */
export function lectCliReset(request: { clicx: string; token: string }): Promise<Result<ClientLookup>> {
  return operation(OPS.lectCliReset, request);
}

export interface TemporaryPasswordRequest {
  clicx: string;
  cliEmail: string;
  token: string;
}

/** Account creation: the server creates a temporary password and answers it in `pwd`. */
export function sendPwdTempSignUp({ cliEmail, clicx, token }: TemporaryPasswordRequest): Promise<Result<TemporaryPassword>> {
  return operation(OPS.sendPwdTempSignUp, { cliEmail, clicx, type: 'password', origine: 'MOB', token });
}

/** Reset: the same, by PUT, with its own keys. */
export function sendPwdTempReset({ clicx, cliEmail, token }: TemporaryPasswordRequest): Promise<Result<TemporaryPassword>> {
  return operation(OPS.sendPwdTempReset, { clicx, cliEmail, reset: 'O', type: 'reset', origine: 'MOB', token });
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
  return result.kind === 'ok' || result.kind === 'not-json' ? { kind: 'ok', value: null } : result;
}

/** Replaces the temporary password by the tenant's own, sent as Base64 of its UTF-8 bytes in `Go_noGo`. */
export function updCli({ clicx, pwd_tmp, password, token }: { clicx: string; pwd_tmp: string; password: string; token: string }): Promise<Result<PasswordUpdate>> {
  return operation(OPS.updCli, { clicx, pwd_tmp, Go_noGo: base64Utf8(password), token });
}

/** Exchanges the out-of-space token for a connected one, once the password is set. */
export function jwtEspaceLocataireSignup(request: { token: string }): Promise<Result<TokenAnswer>> {
  return operation(OPS.jwtEspaceLocataireSignup, request);
}

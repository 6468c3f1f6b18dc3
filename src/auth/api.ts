// The web-service operations of the sign-in flow, one function each. None of them throws.
import { callApi, MAIL_API_KEY, request, URL_MAIL_API, type Reply } from '../api';
import { base64Utf8 } from './password';
import { buildMailRequest, type MailVariant, type Recipient } from './mail';

/** Client lookup at sign-in: the password travels as Base64 of its UTF-8 bytes. */
export function lookupForSignIn(clicx: string, pwd: string, token: string): Promise<Reply> {
  return callApi('lect_cli_cx.php', { method: 'POST', body: { clicx, pwd: base64Utf8(pwd), token } });
}

/** Client lookup at account creation: registration code and e-mail checked together. */
export function lookupForSignUp(clicx: string, idnet: string, email: string, token: string): Promise<Reply> {
  return callApi('lect_cli_cx.php', { method: 'POST', body: { clicx, idnet, email, token } });
}

/** Client lookup for a password reset: the number alone. */
export function lookupForReset(clicx: string, token: string): Promise<Reply> {
  return callApi('lect_cli_cx.php', { method: 'POST', body: { clicx, token } });
}

/** Has the server create a temporary password; it answers it in `pwd`. */
export function requestTemporaryPassword(
  variant: MailVariant,
  values: { clicx: string; cliEmail: string; token: string },
): Promise<Reply> {
  const { clicx, cliEmail, token } = values;
  return variant === 'signup'
    ? callApi('send_pwdTemp_from_app.php', {
        method: 'POST',
        body: { cliEmail, clicx, type: 'password', origine: 'MOB', token },
      })
    : callApi('send_pwdTemp_from_app.php', {
        method: 'PUT',
        body: { clicx, cliEmail, reset: 'O', type: 'reset', origine: 'MOB', token },
      });
}

/** Sends the e-mail through the transactional e-mail service; 201 means accepted. */
export function sendPasswordMail(variant: MailVariant, to: Recipient, pwd: string): Promise<Reply> {
  return request(URL_MAIL_API, {
    method: 'POST',
    headers: { 'api-key': MAIL_API_KEY },
    body: buildMailRequest(variant, to, pwd),
  });
}

/** Replaces the temporary password by the tenant's own (sent as Base64 of its UTF-8 bytes). */
export function updatePassword(clicx: string, pwd_tmp: string, newPassword: string, token: string): Promise<Reply> {
  return callApi('upd_cli_cx.php', { method: 'PUT', body: { clicx, pwd_tmp, Go_noGo: base64Utf8(newPassword), token } });
}

/** Exchanges the out-of-space token for a connected one, once the password is set. */
export function fetchSignupToken(token: string): Promise<Reply> {
  return callApi('jwt_espace_locataire_signup.php', { method: 'POST', body: { token } });
}

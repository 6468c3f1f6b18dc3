// The two token operations of the shell, and the connected token of the first password.
import { token, unread, type Decoder } from './fields';
import { row } from './ops';

export interface OutOfSpaceToken {
  tokenOut: string;
}
export const decodeOutOfSpaceToken: Decoder<OutOfSpaceToken> = (a) => ({ tokenOut: token(a.tokenOut) });

/** `jwt_espace_locataire_signup.php`: the connected token, kept; anything but text is no token. */
export interface TokenAnswer {
  token: string;
}
export const decodeToken: Decoder<TokenAnswer> = (a) => ({ token: token(a.token) });

/**
 * `jwt_token_verification.php`: the empty text refuses the token, any other value accepts it (true, a
 * number, the token's claims); null and false, or no `token` at all, are no acceptance either.
 */
export interface TokenCheck {
  accepted: boolean;
}
export const decodeTokenCheck: Decoder<TokenCheck> = (a) => ({
  accepted: a.token !== undefined && a.token !== null && a.token !== false && a.token !== '',
});

/** The shell's operations, and the device's notification marker. */
export const TOKEN_OPERATIONS = {
  jwtHorsEspaceLocataire: row('jwt_hors_espace_locataire.php', 'GET', {}, decodeOutOfSpaceToken),
  jwtTokenVerification: row('jwt_token_verification.php', 'POST', { token: 'anyToken' }, decodeTokenCheck),
  /** During the first password, the out-of-space token speaks for the tenant. */
  updateFirebaseToken: row('update_firebase_token_cli_cx.php', 'POST', { token: 'anyToken', firebaseToken: 'maybe', code_client: 'scalar' }, unread),
};

// The two token operations of the shell, and the connected token of the first password.
import { token, type Decoder } from './fields';

export interface OutOfSpaceToken {
  tokenOut: string;
}
export const decodeOutOfSpaceToken: Decoder<OutOfSpaceToken> = (a) => ({ tokenOut: token(a.tokenOut) });

/** `jwt_token_verification.php` (the empty text: refused) and `jwt_espace_locataire_signup.php`. */
export interface TokenAnswer {
  token: string;
}
export const decodeToken: Decoder<TokenAnswer> = (a) => ({ token: token(a.token) });

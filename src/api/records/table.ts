// Every operation of the web service, gathered from each subsystem's rows: the reference server registers
// its routes from it, and the tests count and read from it. The application imports its subsystem's rows
// alone, never this file.
import { ACCOUNT_OPERATIONS } from './account';
import { AUTH_OPERATIONS } from './auth';
import { CONTACT_OPERATIONS } from './contacts';
import { DOCUMENT_OPERATIONS } from './documents';
import { FILE_OPERATIONS } from './files';
import { NEWS_OPERATIONS } from './news';
import type { AnyOperation } from './ops';
import { PROFILE_OPERATIONS } from './profile';
import { REQUEST_OPERATIONS } from './requests';
import { REQUEST_TYPE_OPERATIONS } from './requestTypes';
import { TOKEN_OPERATIONS } from './tokens';

export const TABLE = {
  ...TOKEN_OPERATIONS,
  ...AUTH_OPERATIONS,
  ...NEWS_OPERATIONS,
  ...FILE_OPERATIONS,
  ...ACCOUNT_OPERATIONS,
  ...REQUEST_TYPE_OPERATIONS,
  ...REQUEST_OPERATIONS,
  ...DOCUMENT_OPERATIONS,
  ...CONTACT_OPERATIONS,
  ...PROFILE_OPERATIONS,
};

export type Row = (typeof TABLE)[keyof typeof TABLE];
export type OperationName = Row['name'];

/** The rows that open with the connected token: a key of kind `token`. */
type SignedInRow<R> = R extends { keys: infer S } ? ([Extract<S[keyof S], 'token'>] extends [never] ? never : R) : never;
export type SignedInName = SignedInRow<Row>['name'];

/** The rows, as values the server and the tests read. */
export const ROWS: readonly AnyOperation[] = Object.values(TABLE);

/** Each operation's name once, in the table's order. */
export const OPERATION_NAMES: readonly OperationName[] = [...new Set(ROWS.map((r) => r.name as OperationName))];

// The request types: the request screens list them, and every screen that opens a request form reads one.
import { bodyList, code, keptRecord, maybeText, oneRecord, text, type Decoder, type Kept, type Sent } from './fields';
import { row, type Scalar } from './ops';

export const REQUEST_TYPE = {
  Demcodtyp: code,
  Demlibcourt: maybeText,
  Demtitre: text,
  Demcommentaire: maybeText,
  Code_form: code,
  Infodem: maybeText,
  Demimage: maybeText,
};
/** A request type; `raw` is the record as received: it travels whole to the request form. */
export type RequestType = Kept<typeof REQUEST_TYPE>;
export type RequestTypeSent = Sent<typeof REQUEST_TYPE>;
export const readRequestType = keptRecord(REQUEST_TYPE);
/** `lect_typdem_cx.php`: the types in the order received. */
export const decodeRequestTypes: Decoder<RequestType[]> = bodyList(readRequestType);
/** `lect_typdem_spec_cx.php`: the type to open, in `bodyNivUn` (or the first of a list). */
export const decodeOneRequestType: Decoder<RequestType> = (a) => oneRecord(a.bodyNivUn, readRequestType);

/** The type a form opens on, from every screen that opens one; `childCode` goes back as the link gave it. */
export const REQUEST_TYPE_OPERATIONS = {
  lectTypdemSpec: row('lect_typdem_spec_cx.php', 'POST', { childCode: 'scalar' as Scalar<unknown>, token: 'token' }, decodeOneRequestType),
};

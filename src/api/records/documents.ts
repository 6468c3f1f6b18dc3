// The answers of the documents.
import { addressPart, bodyList, code, listOf, record, text, type Decoder, type Read, type Sent } from './fields';
import { row, type Scalar } from './ops';

export const DOCUMENT_TYPE = { Type_document: code, Lib_typ_document: text, Url_acces_typdoc: text };
export type DocumentType = Read<typeof DOCUMENT_TYPE>;
export type DocumentTypeSent = Sent<typeof DOCUMENT_TYPE>;
export const readDocumentType = record(DOCUMENT_TYPE);

/** `lect_typ_documents_cx.php`: the types, and the list exactly as received (it goes back to the server). */
export interface DocumentTypes {
  types: DocumentType[];
  received: unknown[];
}
export const decodeDocumentTypes: Decoder<DocumentTypes> = (a) => {
  const types = listOf(a.body, readDocumentType);
  return types && { types, received: Array.isArray(a.body) ? a.body : [] };
};

export const DOCUMENT = {
  Type_document: code,
  Date_document: text,
  Nom_aff_doc: text,
  Extension_url: addressPart,
  Code_interne_doc: text,
};
export type DocumentRecord = Read<typeof DOCUMENT>;
export type DocumentSent = Sent<typeof DOCUMENT, 'Num_document'>;
export const readDocument = record(DOCUMENT);
/** `lect_all_documents_cli_cx.php`. */
export const decodeDocuments: Decoder<DocumentRecord[]> = bodyList(readDocument);

export const LOOKED_UP_DOCUMENT = { ...DOCUMENT, Url_acces_typdoc: text };
export type LookedUpDocument = Read<typeof LOOKED_UP_DOCUMENT>;
export type LookedUpDocumentSent = Sent<typeof LOOKED_UP_DOCUMENT, 'Lib_typ_document' | 'Url_document'>;
/** `lect_doc_cli_cx.php`: the document in the first record of `body`. */
export const decodeDocumentLookup: Decoder<LookedUpDocument[]> = bodyList(record(LOOKED_UP_DOCUMENT), { one: true });

/** `typedocs` goes back as the type read gave it, `num_doc` as the news item gave it. */
export const DOCUMENT_OPERATIONS = {
  lectTypDocuments: row('lect_typ_documents_cx.php', 'POST', { token: 'token' }, decodeDocumentTypes),
  lectAllDocuments: row('lect_all_documents_cli_cx.php', 'POST', { token: 'token', code_client: 'owner', typedocs: 'typesSentBack' }, decodeDocuments),
  lectDocCli: row('lect_doc_cli_cx.php', 'POST', { token: 'token', code_client: 'owner', num_doc: 'scalar' as Scalar<unknown> }, decodeDocumentLookup),
};

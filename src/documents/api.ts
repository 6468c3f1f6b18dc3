import { operation, type Result } from '../api';
import {
  decodeDocumentLookup,
  decodeDocuments,
  decodeDocumentTypes,
  type DocumentRecord,
  type DocumentTypes,
  type LookedUpDocument,
} from '../api/records/documents';

// The document operations of the web service, keys in the order the server expects.

export function lectTypDocuments({ token }: { token: string }): Promise<Result<DocumentTypes>> {
  return operation('lect_typ_documents_cx.php', { token }, 'POST', decodeDocumentTypes);
}

/** `typedocs` goes back exactly as the type read gave it. */
export function lectAllDocuments({ token, code_client, typedocs }: { token: string; code_client: string; typedocs: unknown[] }): Promise<Result<DocumentRecord[]>> {
  return operation('lect_all_documents_cli_cx.php', { token, code_client, typedocs }, 'POST', decodeDocuments);
}

/** `num_doc` goes back as the news item gave it. */
export function lectDocCli({ token, code_client, num_doc }: { token: string; code_client: string; num_doc: unknown }): Promise<Result<LookedUpDocument[]>> {
  return operation('lect_doc_cli_cx.php', { token, code_client, num_doc }, 'POST', decodeDocumentLookup);
}

import { operation, type Result } from '../api';
import { DOCUMENT_OPERATIONS as OPS, type DocumentRecord, type DocumentTypes, type LookedUpDocument } from '../api/records/documents';

// The document operations of the web service; their keys and order are the rows'.

export function lectTypDocuments(request: { token: string }): Promise<Result<DocumentTypes>> {
  return operation(OPS.lectTypDocuments, request);
}

/** `typedocs` goes back exactly as the type read gave it. */
export function lectAllDocuments(request: { token: string; code_client: string; typedocs: unknown[] }): Promise<Result<DocumentRecord[]>> {
  return operation(OPS.lectAllDocuments, request);
}

/** `num_doc` goes back as the news item gave it. */
export function lectDocCli(request: { token: string; code_client: string; num_doc: unknown }): Promise<Result<LookedUpDocument[]>> {
  return operation(OPS.lectDocCli, request);
}

import { callApi, type Reply } from '../api';

// The document operations of the web service, keys in the order the server expects.

export function lect_typ_documents(token: string): Promise<Reply> {
  return callApi('lect_typ_documents_cx.php', { body: { token } });
}

/** `typedocs` goes back exactly as the type read gave it. */
export function lect_all_documents_cli(token: string, code_client: string, typedocs: unknown[]): Promise<Reply> {
  return callApi('lect_all_documents_cli_cx.php', { body: { token, code_client, typedocs } });
}

export function lect_doc_cli(token: string, code_client: string, num_doc: unknown): Promise<Reply> {
  return callApi('lect_doc_cli_cx.php', { body: { token, code_client, num_doc } });
}

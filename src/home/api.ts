import { callApi, type Reply } from '../api';

// The news operations of the web service, keys in the order the server expects.

export function lect_actus_cli(code_client: string, page: string, token: string): Promise<Reply> {
  return callApi('lect_actus_cli_cx.php', { body: { code_client, page, token } });
}

export function lect_all_actus(code_client: string, token: string): Promise<Reply> {
  return callApi('lect_all_actus_cx.php', { body: { code_client, token } });
}

export function update_notif_actucli(
  code_client: string,
  token: string,
  titre_actu: unknown,
  date_actu: unknown,
  no_actu_gene: unknown,
): Promise<Reply> {
  return callApi('update_notif_actucli_cx.php', { body: { code_client, token, titre_actu, date_actu, no_actu_gene } });
}

export function config_paiement(token: string): Promise<Reply> {
  return callApi('config_paiement.php', { body: { token } });
}

export function lect_isens_pages(token: string, id_page: unknown, typorig: unknown): Promise<Reply> {
  return callApi('lect_isens_pages_cx.php', { body: { token, id_page, typorig } });
}

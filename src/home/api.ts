import { operation, type Result } from '../api';
import {
  decodeArticlePage,
  decodeNewsList,
  decodePaymentClosures,
  type ArticlePage,
  type NewsItem,
  type PaymentClosures,
} from '../api/records/news';

// The news operations of the web service, keys in the order the server expects.

export function lectActusCli({ code_client, page, token }: { code_client: string; page: string; token: string }): Promise<Result<NewsItem[]>> {
  return operation('lect_actus_cli_cx.php', { code_client, page, token }, 'POST', decodeNewsList);
}

export function lectAllActus({ code_client, token }: { code_client: string; token: string }): Promise<Result<NewsItem[]>> {
  return operation('lect_all_actus_cx.php', { code_client, token }, 'POST', decodeNewsList);
}

/** The item's values go back as received. Its answer is not read. */
export interface NotifActu {
  code_client: string;
  token: string;
  titre_actu: unknown;
  date_actu: unknown;
  no_actu_gene: unknown;
}

export function updateNotifActucli({ code_client, token, titre_actu, date_actu, no_actu_gene }: NotifActu): Promise<Result> {
  return operation('update_notif_actucli_cx.php', { code_client, token, titre_actu, date_actu, no_actu_gene });
}

export function configPaiement({ token }: { token: string }): Promise<Result<PaymentClosures>> {
  return operation('config_paiement.php', { token }, 'POST', decodePaymentClosures);
}

/** The article's number and origin type go back as the news item gave them. */
export function lectIsensPages({ token, id_page, typorig }: { token: string; id_page: unknown; typorig: unknown }): Promise<Result<ArticlePage>> {
  return operation('lect_isens_pages_cx.php', { token, id_page, typorig }, 'POST', decodeArticlePage);
}

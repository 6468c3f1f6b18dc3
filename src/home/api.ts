import { operation, type Result } from '../api';
import type { Unread } from '../api/records/fields';
import { NEWS_OPERATIONS as OPS, type ArticlePage, type NewsItem, type PaymentClosures } from '../api/records/news';

// The news operations of the web service; their keys and order are the rows'.

export function lectActusCli(request: { code_client: string; page: string; token: string }): Promise<Result<NewsItem[]>> {
  return operation(OPS.lectActusCli, request);
}

export function lectAllActus(request: { code_client: string; token: string }): Promise<Result<NewsItem[]>> {
  return operation(OPS.lectAllActus, request);
}

export interface NotifActu {
  code_client: string;
  token: string;
  titre_actu: unknown;
  date_actu: unknown;
  no_actu_gene: unknown;
}

/** The item's values go back as received. Its answer is not read. */
export function updateNotifActucli(request: NotifActu): Promise<Result<Unread>> {
  return operation(OPS.updateNotifActucli, request);
}

export function configPaiement(request: { token: string }): Promise<Result<PaymentClosures>> {
  return operation(OPS.configPaiement, request);
}

/** The article's number and origin type go back as the news item gave them. */
export function lectIsensPages(request: { token: string; id_page: unknown; typorig: unknown }): Promise<Result<ArticlePage>> {
  return operation(OPS.lectIsensPages, request);
}

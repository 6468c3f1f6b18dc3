// The answers of the home dashboard and the news.
import { textOf } from '../loose';
import { bodyList, code, count, html, keptRecord, link, maybeText, moment, oneRecord, rank, record, text, unread, valuesOf, type Decoder, type Kept, type Read, type Sent } from './fields';
import { row, type Maybe, type Scalar } from './ops';

export const NEWS_ITEM = {
  Date_to_display: moment,
  Titre_actu: text,
  Resume_actu: text,
  Tag_alerte: rank,
  Tag_importance: rank,
  Notif_exec: count,
  Date_actu: text,
  No_actu_gene: code,
  Nodem: link,
  Lien_url: maybeText,
  Num_actu_cms: link,
  Typ_orig_cms: maybeText,
  Num_document: link,
};
/** A news item; `raw` is the record as received: it travels whole to the article and its values go back to the server. */
export type NewsItem = Kept<typeof NEWS_ITEM>;
export type NewsItemSent = Sent<typeof NEWS_ITEM>;
export const readNewsItem = keptRecord(NEWS_ITEM);
/** `lect_actus_cli_cx.php` and `lect_all_actus_cx.php`, in the order received. */
export const decodeNewsList: Decoder<NewsItem[]> = bodyList(readNewsItem);

/** `config_paiement.php`: the days of closed online payment (a list, or an object of them). A missing list closes no day. */
export interface PaymentClosures {
  dates: string[];
}
export const decodePaymentClosures: Decoder<PaymentClosures> = (a) => ({
  dates: (valuesOf(a.dates) ?? []).map((d) => textOf(d).trim()),
});

export const ARTICLE_PAGE = { titre: text, corps: html, descriptif: maybeText };
export type ArticlePage = Read<typeof ARTICLE_PAGE>;
export type ArticlePageSent = Sent<typeof ARTICLE_PAGE, 'id_page' | 'typorig'>;
const readArticle = record(ARTICLE_PAGE);
/** `lect_isens_pages_cx.php`: one page in `body` (an object, or the first of a list). */
export const decodeArticlePage: Decoder<ArticlePage> = (a) => oneRecord(a.body, readArticle);

/** The home's and the news' operations; the item's values go back as received. */
export const NEWS_OPERATIONS = {
  lectActusCli: row('lect_actus_cli_cx.php', 'POST', { code_client: 'owner', page: 'maybe', token: 'token' }, decodeNewsList),
  lectAllActus: row('lect_all_actus_cx.php', 'POST', { code_client: 'owner', token: 'token' }, decodeNewsList),
  updateNotifActucli: row('update_notif_actucli_cx.php', 'POST', {
    code_client: 'owner', token: 'token', titre_actu: 'maybe' as Maybe<unknown>, date_actu: 'maybe' as Maybe<unknown>, no_actu_gene: 'scalar' as Scalar<unknown>,
  }, unread),
  configPaiement: row('config_paiement.php', 'POST', { token: 'token' }, decodePaymentClosures),
  lectIsensPages: row('lect_isens_pages_cx.php', 'POST', { token: 'token', id_page: 'scalar' as Scalar<unknown>, typorig: 'maybe' as Maybe<unknown> }, decodeArticlePage),
};

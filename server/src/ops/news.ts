/*
 * Registers the operations for a tenant's news, the dates closed to card payment and the article
 * pages. Both news lists go through one query that joins in whether this tenant was already
 * notified, and the update operation writes the rows that this join reads. A news item without a
 * tenant code is meant for everybody.
 */
import type { ArticlePageSent, NewsItemSent } from '../../../src/api/records/news';
import type { Ctx } from '../context';
import { notFound, operation, text } from '../context';
import { nowIso } from './common';

interface NewsRow {
  no_actu_gene: number; code_client: string | null; on_home: number; date_actu: string; date_to_display: string;
  titre: string; resume: string; tag_alerte: number; tag_importance: number; nodem: number; lien_url: string;
  num_actu_cms: number; typ_orig_cms: string; num_document: number; notified: number;
}

export function registerNews(ctx: Ctx): void {
  const { db } = ctx;

  const newsFor = (code: string, homeOnly: boolean): NewsItemSent[] => {
    // The tenant test on news_notified sits in the join, not in WHERE, so news without a
    // notification still comes back, with notified at 0. The code is bound twice, once for the
    // join and once for visibility. Only a fixed fragment is spliced into the SQL, no input.
    const rows = db.prepare(`SELECT n.*, (nn.code_client IS NOT NULL) AS notified FROM news n
      LEFT JOIN news_notified nn ON nn.no_actu_gene = n.no_actu_gene AND nn.code_client = ?
      WHERE (n.code_client IS NULL OR n.code_client = ?) ${homeOnly ? 'AND n.on_home = 1' : ''}
      ORDER BY n.date_to_display DESC, n.no_actu_gene`).all(code, code) as NewsRow[];
    // Flags and ranks come as text, the way the landlord's database driver hands them out.
    return rows.map((n): NewsItemSent => ({
      No_actu_gene: String(n.no_actu_gene),
      Date_actu: n.date_actu,
      Date_to_display: n.date_to_display,
      Titre_actu: n.titre,
      Resume_actu: n.resume,
      Tag_alerte: String(n.tag_alerte),
      Tag_importance: String(n.tag_importance),
      Notif_exec: n.notified ? '1' : '0',
      Nodem: n.nodem,
      Lien_url: n.lien_url,
      Num_actu_cms: n.num_actu_cms,
      Typ_orig_cms: n.typ_orig_cms,
      Num_document: n.num_document,
    }));
  };

  operation(ctx, 'lect_actus_cli_cx.php', async (_req, _reply, { me, body }) => {
    const page = text(body, 'page', { max: 40 });
    // Case does not matter: "accueil" narrows to home news too, and another page name gives the
    // full list.
    const list = newsFor(me, page.toUpperCase() === 'ACCUEIL');
    return { count: list.length, body: list };
  });

  operation(ctx, 'lect_all_actus_cx.php', async (_req, _reply, { me }) => {
    const list = newsFor(me, false);
    return { count: list.length, body: list };
  });

  operation(ctx, 'update_notif_actucli_cx.php', async (_req, _reply, { me, body }) => {
    // The title and date are read but their values go unused; the number alone identifies the news
    // item.
    text(body, 'titre_actu', { max: 500 });
    text(body, 'date_actu', { max: 30 });
    const no = Number(text(body, 'no_actu_gene', { required: true, max: 20 }));
    // Same visibility rule as in newsFor: a tenant can mark general news or his own, and another
    // tenant's item is answered as unknown.
    const n = db.prepare('SELECT no_actu_gene FROM news WHERE no_actu_gene = ? AND (code_client IS NULL OR code_client = ?)').get(no, me);
    if (!n) throw notFound('Actualité inconnue');
    // The values are positional, so their order must follow the table's columns. An insert ignored
    // as a duplicate still answers update: 1.
    db.prepare('INSERT OR IGNORE INTO news_notified VALUES (?,?,?)').run(me, no, nowIso());
    return { update: 1 };
  });

  operation(ctx, 'config_paiement.php', async () => {
    // Sorted as text, which is also date order for the YYYY-MM-DD form.
    const dates = (db.prepare('SELECT date FROM payment_closures ORDER BY date').all() as { date: string }[]).map((r) => r.date);
    return { dates };
  });

  operation(ctx, 'lect_isens_pages_cx.php', async (_req, _reply, { body }) => {
    const id = Number(text(body, 'id_page', { required: true, max: 20 }));
    const typorig = text(body, 'typorig', { max: 40 });
    // Number and origin must both match: the right id_page under another typorig is not found.
    const p = db.prepare('SELECT * FROM pages WHERE id_page = ? AND typorig = ?').get(id, typorig) as
      { id_page: number; typorig: string; titre: string; corps: string | null; descriptif: string } | undefined;
    if (!p) throw notFound('Page inconnue');
    const page: ArticlePageSent = { id_page: String(p.id_page), typorig: p.typorig, titre: p.titre, descriptif: p.descriptif };
    // The key is left out when corps is null, while an empty text is still sent.
    if (p.corps !== null) page.corps = p.corps;
    return { body: page };
  });
}

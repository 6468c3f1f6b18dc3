import { useEffect, useRef } from 'react';
import { URL_DOC, readSession, type Result } from '../api';
import type { ServiceMoment } from '../api/records/fields';
import type { NewsItem } from '../api/records/news';
import type { NotificationManager } from '../notifications';
import { NO_URL } from '../documents';
import { _goToReportAsync } from '../requests/goToReport';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Navigation, ParamListOf } from '../shell/routes';
import { formatDate } from '../ui/format';
import type { LoadState } from '../ui/useLoad';
import { lectActusCli, updateNotifActucli } from './api';

/** The date of a news item as the carousel shows it: "Le DD/MM/YYYY"; nothing without a date. */
export function newsDate(value: unknown): string {
  const date = formatDate(value);
  return date === '' ? '' : `Le ${date}`;
}

/** A moment as one comparable number; no date ranks last. */
function dateRank(value: ServiceMoment | null): number {
  return value === null ? -Infinity : Number(value.replace(/\D/g, ''));
}

/** Newest first; then alerts first; then the more important first. */
export function compareActus(a: NewsItem, b: NewsItem): number {
  return dateRank(b.Date_to_display) - dateRank(a.Date_to_display) || b.Tag_alerte - a.Tag_alerte || b.Tag_importance - a.Tag_importance;
}

export function sortActus(list: NewsItem[]): NewsItem[] {
  return [...list].sort(compareActus);
}

export function hasAlertTag(item: NewsItem): boolean {
  return item.Tag_alerte !== 0;
}

/** An alert the tenant has not been notified of yet. */
export function isUnseenAlert(item: NewsItem): boolean {
  return item.Tag_alerte === 1 && item.Notif_exec === 0;
}

/** The ordered news of one page. */
export async function getActu({ code_client, page, token }: { code_client: string; page: string; token: string }): Promise<Result<NewsItem[]>> {
  const result = await lectActusCli({ code_client, page, token });
  return result.kind === 'ok' ? { kind: 'ok', value: sortActus(result.value) } : result;
}

/** Records on the server that the tenant was notified of an item. Failures are ignored. */
export async function _updateNotifActuAsync(titre_actu: unknown, date_actu: unknown, no_actu_gene: unknown): Promise<void> {
  const { token, code_client } = await readSession();
  await updateNotifActucli({ code_client, token, titre_actu, date_actu, no_actu_gene });
}

/** Once a read of the news is ready: its unseen alerts notified, once for that list. */
export function useUnseenAlerts(state: LoadState<NewsItem[]>, localNotify: NotificationManager): void {
  const notified = useRef<NewsItem[] | null>(null);
  useEffect(() => {
    // Kept news were notified when first read.
    if (state.status !== 'ready' || state.keptAt !== undefined || notified.current === state.data) return;
    notified.current = state.data;
    notifyUnseenAlerts(state.data, localNotify);
  }, [state, localNotify]);
}

/** One notification and one record on the server per unseen alert, in the list's order; the item's values go back as received. */
export function notifyUnseenAlerts(list: NewsItem[], localNotify: NotificationManager): void {
  for (const item of list) {
    if (!isUnseenAlert(item)) continue;
    localNotify.showNotification(item.Titre_actu, item.Resume_actu);
    const { Titre_actu, Date_actu, No_actu_gene } = item.raw;
    void _updateNotifActuAsync(Titre_actu, Date_actu, No_actu_gene).catch(() => undefined);
  }
}

export type ActuTarget =
  | { report: string | number }
  | { name: 'News'; params: NavigatorScreenParams<ParamListOf<'News'>> }
  | { name: 'Documents'; params: NavigatorScreenParams<ParamListOf<'Documents'>> }
  | null;

/** What tapping a news item opens: the first rule that applies. */
export function actuTarget(item: NewsItem, originScreen: string): ActuTarget {
  if (item.Nodem !== null) return { report: item.Nodem };
  const lien = item.Lien_url.trim();
  if (lien !== '') {
    const url = lien.includes('https://') ? lien : `${URL_DOC}/Documents${lien}`;
    // Parameters merge over an article already in the stack: clear the other kind.
    return { name: 'News', params: { screen: 'DetailActu', params: { url, item: undefined, originScreen } } };
  }
  if (item.Num_actu_cms !== null) {
    // The record, with what was received.
    return { name: 'News', params: { screen: 'DetailActu', params: { item, url: undefined, originScreen } } };
  }
  if (item.Num_document !== null) {
    return {
      name: 'Documents',
      params: { screen: 'FilePreview', params: { url: NO_URL, num_doc: item.Num_document, originScreen: undefined } },
    };
  }
  return null;
}

export function actuRedirection(item: NewsItem, navigation: Navigation, originScreen: string): void {
  const target = actuTarget(item, originScreen);
  if (!target) return;
  if ('report' in target) void _goToReportAsync(target.report, navigation, originScreen).catch(() => undefined);
  else if (target.name === 'News') navigation.navigate('News', target.params);
  // By the tab bar's own route: "Documents" alone also names the page set inside the tab.
  else navigation.navigate('AppTab', { screen: 'Documents', params: target.params });
}

/** Today on the phone's own clock, "YYYY-MM-DD". */
export function localIsoDate(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** "O" when today is a day of closed online payment, "N" otherwise. */
export function paymentFlag(dates: readonly string[], now: Date): 'O' | 'N' {
  return dates.includes(localIsoDate(now)) ? 'O' : 'N';
}

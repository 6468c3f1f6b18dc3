import { useEffect, useRef } from 'react';
import { URL_DOC, listOf, looseEquals, readSession, textOf, toNumber } from '../api';
import type { NotificationManager } from '../notifications';
import { NO_URL } from '../documents';
import { _goToReportAsync } from '../requests/goToReport';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Navigation, ParamListOf } from '../shell/routes';
import { formatDate } from '../ui/format';
import type { LoadState } from '../ui/useLoad';
import { lectActusCli, updateNotifActucli } from './api';

export type Actu = Record<string, unknown>;

/** The date of a news item as the carousel shows it: "Le DD/MM/YYYY"; nothing without a date. */
export function newsDate(value: unknown): string {
  const date = formatDate(value);
  return date === '' ? '' : `Le ${date}`;
}

/** "YYYY-MM-DD[ HH:MM[:SS]]" as one comparable number; unreadable dates rank last. */
function dateRank(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(textOf(value).trim());
  if (!m) return -Infinity;
  return Number(`${m[1]}${m[2]}${m[3]}${m[4] ?? '00'}${m[5] ?? '00'}${m[6] ?? '00'}`);
}

function rank(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Newest first; then alerts first; then the more important first. Tags are compared as numbers. */
export function compareActus(a: Actu, b: Actu): number {
  return (
    dateRank(b.Date_to_display) - dateRank(a.Date_to_display) ||
    rank(b.Tag_alerte) - rank(a.Tag_alerte) ||
    rank(b.Tag_importance) - rank(a.Tag_importance)
  );
}

export function sortActus(list: Actu[]): Actu[] {
  return [...list].sort(compareActus);
}

export function hasAlertTag(item: Actu): boolean {
  return rank(item.Tag_alerte) !== 0;
}

/** An alert the tenant has not been notified of yet. */
export function isUnseenAlert(item: Actu): boolean {
  return looseEquals(item.Tag_alerte, 1) && looseEquals(item.Notif_exec, 0);
}

/**
 * The ordered news of one page, or, on failure, the status of the answer (0: no answer, or none
 * that is JSON). A 200 without a list is a failure too: it is no answer about the news.
 */
export async function getActu({ code_client, page, token }: { code_client: string; page: string; token: string }): Promise<Actu[] | number> {
  const result = await lectActusCli({ code_client, page, token });
  if (result.kind === 'refused') return result.status;
  if (result.kind !== 'ok') return 0;
  if (!Array.isArray(result.body.body)) return 200;
  return sortActus(listOf(result.body));
}

/** Records on the server that the tenant was notified of an item. Failures are ignored. */
export async function _updateNotifActuAsync(titre_actu: unknown, date_actu: unknown, no_actu_gene: unknown): Promise<void> {
  const { token, code_client } = await readSession();
  await updateNotifActucli({ code_client, token, titre_actu, date_actu, no_actu_gene });
}

/** Once a read of the news is ready: its unseen alerts notified, once for that list. */
export function useUnseenAlerts(state: LoadState<Actu[]>, localNotify: NotificationManager): void {
  const notified = useRef<Actu[] | null>(null);
  useEffect(() => {
    if (state.status !== 'ready' || notified.current === state.data) return;
    notified.current = state.data;
    notifyUnseenAlerts(state.data, localNotify);
  }, [state, localNotify]);
}

/** One notification and one record on the server per unseen alert, in the list's order. */
export function notifyUnseenAlerts(list: Actu[], localNotify: NotificationManager): void {
  for (const item of list) {
    if (!isUnseenAlert(item)) continue;
    localNotify.post({ title: textOf(item.Titre_actu), message: textOf(item.Resume_actu) });
    void _updateNotifActuAsync(item.Titre_actu, item.Date_actu, item.No_actu_gene).catch(() => undefined);
  }
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && !looseEquals(value, 0);
}

export type ActuTarget =
  | { report: unknown }
  | { name: 'News'; params: NavigatorScreenParams<ParamListOf<'News'>> }
  | { name: 'Documents'; params: NavigatorScreenParams<ParamListOf<'Documents'>> }
  | null;

/** What tapping a news item opens: the first rule that applies. */
export function actuTarget(item: Actu, originScreen: string): ActuTarget {
  if (isSet(item.Nodem)) return { report: item.Nodem };
  const lien = textOf(item.Lien_url).trim();
  if (lien !== '') {
    const url = lien.includes('https://') ? lien : `${URL_DOC}/Documents${lien}`;
    // Parameters merge over an article already in the stack: clear the other kind.
    return { name: 'News', params: { screen: 'DetailActu', params: { url, item: undefined, originScreen } } };
  }
  if (isSet(item.Num_actu_cms)) {
    return { name: 'News', params: { screen: 'DetailActu', params: { item, url: undefined, originScreen } } };
  }
  if (isSet(item.Num_document)) {
    return {
      name: 'Documents',
      params: { screen: 'FilePreview', params: { url: NO_URL, num_doc: item.Num_document, originScreen: undefined } },
    };
  }
  return null;
}

export function actuRedirection(item: Actu, navigation: Navigation, originScreen: string): void {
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
export function paymentFlag(dates: unknown, now: Date): 'O' | 'N' {
  const today = localIsoDate(now);
  return Array.isArray(dates) && dates.some((d) => textOf(d).trim() === today) ? 'O' : 'N';
}

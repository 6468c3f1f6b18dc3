// The requests sent from this phone: a short list of what was sent and whether it was recorded. Never the
// text the tenant typed nor an attachment: the request itself lives on the landlord's server only.
import { AUTOLOG, isRecord, KEYS, readKeys, sessionMemory, textOf } from '../api';
import { platform } from '../platform';
import { GENERAL_TYPE, titleOf, type Recorded, type RequestType } from './rules';

export const MAX_SENT = 20;

export interface SentRequest {
  /** When the tenant confirmed it (an ISO instant). */
  at: string;
  /** The request type's title. */
  title: string;
  /** What it was about: a file number, "Parties communes" or "Aucun". */
  codedoss: string;
  /** The file's address when the form knew the file; else found again among the tenant's files. */
  address: string;
  /** The number the server gave; empty when it gave none. */
  num_dem: string;
  /** "sending" while the upload is on its way (held in memory only). */
  recorded: Recorded | 'sending';
}

export const RECORDED_LABELS: Record<SentRequest['recorded'], string> = {
  sending: 'Envoi en cours',
  recorded: 'Enregistrée',
  notRecorded: 'Non enregistrée',
  attachmentsLost: 'Pièces jointes non reçues',
};

const isRecorded = (v: unknown): v is Recorded => typeof v === 'string' && v in RECORDED_LABELS;

/** One kept entry read back, or null when it is not one (the store may hold anything). */
function entryOf(v: unknown): SentRequest | null {
  if (!isRecord(v) || !isRecorded(v.recorded) || typeof v.at !== 'string' || Number.isNaN(Date.parse(v.at))) return null;
  return { at: v.at, title: textOf(v.title), codedoss: textOf(v.codedoss), address: textOf(v.address), num_dem: textOf(v.num_dem), recorded: v.recorded };
}

/** The list kept as text, for this client number only: another tenant's, or anything unreadable, is no list. */
export function readSentList(text: string | null, codeClient: string): SentRequest[] {
  if (!text || codeClient === '') return [];
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(kept) || kept.code_client !== codeClient || !Array.isArray(kept.demandes)) return [];
  return withSent(kept.demandes.map(entryOf).filter((e): e is SentRequest => e !== null), []);
}

export function writeSentList(list: readonly SentRequest[], codeClient: string): string {
  return JSON.stringify({ code_client: codeClient, demandes: list });
}

const same = (a: SentRequest, b: SentRequest) => a.at === b.at && a.title === b.title && a.codedoss === b.codedoss;

/**
 * The list with these entries added: newest first, the last `MAX_SENT` only. An entry of the same request
 * (same instant, title and file) replaces the one listed, as the outcome replaces "Envoi en cours".
 */
export function withSent(list: readonly SentRequest[], added: readonly SentRequest[]): SentRequest[] {
  const kept = list.filter((e) => !added.some((a) => same(a, e)));
  return [...kept, ...added].sort((a, b) => Date.parse(b.at) - Date.parse(a.at)).slice(0, MAX_SENT);
}

/** The title listed for a request: its type's, or "Parties communes" for the building's general request. */
export function sentTitle(type: RequestType): string {
  const general = String(type.Demcodtyp) === String(GENERAL_TYPE.Demcodtyp) && type.Demtitre === GENERAL_TYPE.Demtitre;
  return general ? 'Parties communes' : titleOf(type);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Le 12/03/2026 à 14:05", on the phone's clock. */
export function sentWhen(at: string): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  return `Le ${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} à ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** What the entry was about, as shown: the file's address, "Parties communes", or what is known of the file. */
export function sentAbout(entry: SentRequest, addressOf: (codedoss: string) => string): string {
  if (entry.codedoss === 'Parties communes') return 'Parties communes';
  if (entry.address !== '') return entry.address;
  if (entry.codedoss === 'Aucun' || entry.codedoss === '') return 'Sans dossier précisé';
  return addressOf(entry.codedoss) || `N° dossier : ${entry.codedoss}`;
}

// Kept on the phone with a kept session; otherwise in memory, for the session alone. Both go at sign-out and at
// the start-up clearing, with the session's keys.
const listeners = new Set<() => void>();

/** Called after each change of the list; returns the removal. */
export function onSentChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The list of the signed-in tenant, newest first. Never rejects. */
export async function _readSentAsync(): Promise<SentRequest[]> {
  const code = (await readKeys([KEYS.codeClient]))[KEYS.codeClient] ?? '';
  const text = sessionMemory.get(KEYS.sentRequests) ?? (await platform.storage.getItem(KEYS.sentRequests).catch(() => null));
  return readSentList(text, code);
}

let queue: Promise<void> = Promise.resolve();

/**
 * Adds one request sent by `owner`. Nothing is kept when another tenant (or none) is signed in by the time
 * its answer came. Never rejects.
 */
export function _recordSentAsync(entry: SentRequest, owner: string): Promise<void> {
  const run = async () => {
    const keys = await readKeys([KEYS.codeClient, KEYS.token]);
    if (owner === '' || keys[KEYS.codeClient] !== owner) return;
    const list = withSent(await _readSentAsync(), [entry]);
    sessionMemory.set(KEYS.sentRequests, writeSentList(list, owner));
    // A request on its way is never kept on the phone: a closed application would list it as sending forever.
    const kept = writeSentList(list.filter((e) => e.recorded !== 'sending'), owner);
    if (keys[KEYS.token] === AUTOLOG) await platform.storage.setItem(KEYS.sentRequests, kept).catch(() => undefined);
    for (const l of [...listeners]) l();
  };
  // One at a time, so two answers arriving together both stay.
  queue = queue.then(run, run).catch(() => undefined);
  return queue;
}

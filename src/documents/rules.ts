import { URL_DOC, looseEquals } from '../api';
import type { DocumentRecord, DocumentType } from '../api/records/documents';

/** The viewer's address when only the document's number is known: the viewer looks the address up. */
export const NO_URL = 'no_url_atm';

/** The type's first part, the document's middle part (read without "Array"), and its file on the server. */
export function documentAddress(doc: DocumentRecord, urlAcces: string): string {
  return urlAcces + doc.Extension_url + doc.Code_interne_doc;
}

/** A full address when it holds "http" anywhere, else a path on the landlord's server. */
export function fullAddress(address: string): string {
  return address.includes('http') ? address : URL_DOC + address;
}

/** The name a viewer gives its document: after the last "/", less the last four characters. */
export function nameFromAddress(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  return last.slice(0, Math.max(0, last.length - 4));
}

/** A download name as one file-name component. */
export function safeFileName(name: string): string {
  return name.replace(/[/\\]/g, '-');
}

/** A loose key for type codes: 3 and "3" are the same type. */
export function typeKey(value: string): string {
  const t = value.trim();
  return t !== '' && looseEquals(t, Number(t)) ? String(Number(t)) : t;
}

export interface DocumentSection {
  type: DocumentType;
  /** Positions in the document list, in its order. */
  documents: number[];
}

/** One section per type, in the types' order, each with the documents of that type; others are left out. */
export function groupByType(types: DocumentType[], documents: DocumentRecord[]): DocumentSection[] {
  const byKey = new Map<string, number[]>();
  // Thousands of documents share a handful of type codes: each code is read once.
  const keys = new Map<string, string>();
  documents.forEach((d, i) => {
    const raw = d.Type_document;
    let k = keys.get(raw);
    if (k === undefined) {
      k = typeKey(raw);
      keys.set(raw, k);
    }
    const list = byKey.get(k);
    if (list) list.push(i);
    else byKey.set(k, [i]);
  });
  return types.map((type) => ({ type, documents: byKey.get(typeKey(type.Type_document)) ?? [] }));
}

import * as fc from 'fast-check';
import { looseValue } from '../../../test/arbitraries';
import { decodeClientLookup, decodePasswordUpdate, decodeTemporaryPassword, readClientRecord } from './auth';
import { decodeAgencies, decodeCaretakers, decodeEmergencies } from './contacts';
import { decodeDocumentLookup, decodeDocuments, decodeDocumentTypes, readDocument } from './documents';
import { listOf, looseNumber, type Decoder } from './fields';
import { decodeArticlePage, decodeNewsList, decodePaymentClosures, readNewsItem } from './news';
import { decodeOutOfSpaceToken, decodeToken } from './tokens';

describe('loose readings', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [' 12 ', 12],
    ['1.0', 1],
    ['-3.5', -3.5],
    ['', null],
    [' ', null],
    ['1abc', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    [NaN, null],
    [Infinity, null],
  ])('looseNumber(%p) is %p', (value, n) => {
    expect(looseNumber(value)).toBe(n);
  });

  it('reads a record by its fields: numbers as text, missing fields empty, flags and links by value', () => {
    expect(readClientRecord({ Code_client: 100001, Prenom_client: 'Claire', Solde: -512.37, Autre: 'x' })).toEqual({
      Code_client: '100001',
      Prenom_client: 'Claire',
      Nom_client: '',
      Codgardien: '',
      Codagence: '',
      Solde: '-512.37',
      Encours_cb: '',
      email1: '',
    });
    const news = readNewsItem({ Tag_alerte: '1', Notif_exec: '0', Tag_importance: 'x', Nodem: '0', Num_actu_cms: '13', Num_document: 0, Lien_url: null });
    expect(news).toMatchObject({ Tag_alerte: 1, Notif_exec: 0, Tag_importance: 0, Nodem: null, Num_actu_cms: '13', Num_document: null, Lien_url: '' });
    expect(readDocument({ Extension_url: 'Array', Code_interne_doc: 7 })).toMatchObject({ Extension_url: '', Code_interne_doc: '7' });
  });

  it.each<[string, unknown, boolean, unknown[] | null]>([
    ['a list, without what is not a record', [{ a: 1 }, null, 3, { a: 2 }], false, [{ a: 1 }, { a: 2 }]],
    ['an empty list', [], false, []],
    ['"Array" where it is the empty list', 'Array', true, []],
    ['"Array" elsewhere', 'Array', false, null],
    ['one record alone', { a: 1 }, false, null],
    ['nothing', undefined, false, null],
  ])('a list field holding %s', (_name, value, arrayText, expected) => {
    expect(listOf(value, (r) => r, { arrayText })).toEqual(expected);
  });
});

describe('answers', () => {
  it.each<[string, Decoder<unknown>, Record<string, unknown>, unknown]>([
    ['a list without `body`', decodeNewsList, { count: 0 }, null],
    ['"Array" for the news', decodeNewsList, { body: 'Array' }, null],
    ['an empty list of documents', decodeDocuments, { body: [] }, []],
    ['an article as a list', decodeArticlePage, { body: [{ titre: 'x' }] }, null],
    ['an article without body: its description', decodeArticlePage, { body: { titre: 'T', corps: 5, descriptif: '<p>d</p>' } }, { titre: 'T', corps: '', descriptif: '<p>d</p>' }],
    ['caretakers without their list', decodeCaretakers, { countGardien: '0' }, null],
    ['caretakers counted as text', decodeCaretakers, { countGardien: '2', bodyGardien: [{ NOMGARDIEN: 'M. Roux' }] }, { countGardien: 2, bodyGardien: [{ NOMGARDIEN: 'M. Roux', TELGARDIEN: '' }] }],
    ['an agency with a numeric code and no number', decodeAgencies, { body: [{ Code_agence: 12, Lib_agence: 'Nord' }] }, [{ Code_agence: '12', Lib_agence: 'Nord', Adresse: '', Commune: '', Tel: '', Note: '' }]],
    ['an emergency with a null number', decodeEmergencies, { body: [{ picto: 'pictoAscenseur', Liburgence: 'Ascenseur', Tel: null }] }, [{ picto: 'pictoAscenseur', Liburgence: 'Ascenseur', Tel: '', Comm1: '', Comm2: '' }]],
    ['a document found', decodeDocumentLookup, { body: [{ Url_acces_typdoc: '/d/', Code_interne_doc: 'a.pdf' }] }, [{ Type_document: '', Date_document: '', Nom_aff_doc: '', Extension_url: '', Code_interne_doc: 'a.pdf', Url_acces_typdoc: '/d/' }]],
    ['closures without their list', decodePaymentClosures, {}, { dates: [] }],
    ['closures of any kind', decodePaymentClosures, { dates: [' 2024-03-01 ', 20240301, null] }, { dates: ['2024-03-01', '20240301', ''] }],
    ['a lookup: flags as text, no records', decodeClientLookup, { count: '0', created: '1' }, { count: 0, created: 1, login: null, signup: null, token: '', body: null }],
    ['a lookup: a signup word is a match, a numeric token no token', decodeClientLookup, { signup: 'ok', token: 5, body: [] }, { count: null, created: null, login: null, signup: 'ok', token: '', body: [] }],
    ['a temporary password given as a number', decodeTemporaryPassword, { pwd: 1234 }, { pwd: '1234' }],
    ['an update counted as text', decodePasswordUpdate, { update: '0' }, { update: 0 }],
    ['an out-of-space token that is no text', decodeOutOfSpaceToken, { tokenOut: 5 }, { tokenOut: '' }],
    ['a verification without token', decodeToken, {}, { token: '' }],
  ])('%s', (_name, decode, answer, expected) => {
    expect(decode(answer)).toEqual(expected);
  });

  it('keeps the records that go back to the server as received', () => {
    const body = [{ Type_document: 3, Lib_typ_document: 'Avis', Secret: { x: 1 } }, 'odd'];
    const types = decodeDocumentTypes({ body });
    expect(types?.received).toBe(body);
    expect(types?.types).toEqual([{ Type_document: '3', Lib_typ_document: 'Avis', Url_acces_typdoc: '' }]);
    const raw = { Titre_actu: 'T', No_actu_gene: 305, Other: [1] };
    expect(decodeNewsList({ body: [raw] })?.[0].raw).toBe(raw);
  });

  const DECODERS: Decoder<unknown>[] = [
    decodeAgencies, decodeArticlePage, decodeCaretakers, decodeClientLookup, decodeDocumentLookup, decodeDocuments,
    decodeDocumentTypes, decodeEmergencies, decodeNewsList, decodeOutOfSpaceToken, decodePasswordUpdate,
    decodePaymentClosures, decodeTemporaryPassword, decodeToken,
  ];
  // What a screen shows of a record is text or a number, never a value read without care.
  const isPlain = (v: unknown): boolean =>
    v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || (Array.isArray(v) && v.every(isPlain)) ||
    (typeof v === 'object' && Object.entries(v as object).every(([k, x]) => k === 'raw' || k === 'received' || isPlain(x)));

  it('read any answer without throwing, into plain texts and numbers or nothing', () => {
    const field = fc.oneof(looseValue, fc.array(fc.dictionary(fc.string({ maxLength: 12 }), looseValue, { maxKeys: 6 }), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 12 }), looseValue));
    const keys = fc.constantFrom('body', 'bodyGardien', 'countGardien', 'count', 'created', 'login', 'signup', 'token', 'tokenOut', 'pwd', 'update', 'dates', 'Code_client', 'titre', 'corps');
    fc.assert(
      fc.property(fc.dictionary(keys, field), fc.constantFrom(...DECODERS), (answer, decode) => {
        const value = decode(answer);
        expect(isPlain(value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

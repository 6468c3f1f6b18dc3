import * as fc from 'fast-check';
import { looseValue } from '../../../test/arbitraries';
import {
  decodeAction,
  decodeActions,
  decodeBalance,
  decodeLastPaymentId,
  decodeMainAddress,
  decodeOccupants,
  decodePaymentCreation,
  decodePaymentForm,
  decodeStatement,
} from './account';
import { decodeTenantFiles, readTenantFile } from './files';
import { decodeClientLookup, decodePasswordUpdate, decodeTemporaryPassword, readClientRecord } from './auth';
import { decodeAgencies, decodeCaretakers, decodeEmergencies } from './contacts';
import { decodeDocumentLookup, decodeDocuments, decodeDocumentTypes, readDocument } from './documents';
import { day, listOf, looseNumber, moment, NO_DAY, type Decoder } from './fields';
import { decodeArticlePage, decodeNewsList, decodePaymentClosures, readNewsItem } from './news';
import { decodeCoords } from './profile';
import { decodeFormTemplate, decodeRequestCreation } from './requests';
import { decodeRequestTypes, decodeOneRequestType } from './requestTypes';
import { ROWS } from './table';
import { decodeOutOfSpaceToken, decodeToken, decodeTokenCheck } from './tokens';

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
    [[1], null],
    [NaN, null],
    [Infinity, null],
  ])('looseNumber(%p) is %p', (value, n) => {
    expect(looseNumber(value)).toBe(n);
  });

  it.each([
    ['a day', '2026-05-19', '2026-05-19'],
    ['a day with a time after it', ' 2026-05-19 08:30:00', '2026-05-19'],
    ['the no-date marker', '0000-00-00', NO_DAY],
    ['an impossible day', '2026-02-30', null],
    ['a month that is none', '2026-13-01', null],
    ['the year zero', '0000-05-19', null],
    ['garbage', 'bientôt', null],
    ['nothing', undefined, null],
    ['a number', 20260519, null],
  ])('a date field: %s', (_name, value, read) => {
    expect(day(value)).toBe(read);
  });

  it.each([
    ['a day alone is its midnight', '2024-03-01', '2024-03-01 00:00:00'],
    ['minutes without seconds', '2024-03-01 09:30', '2024-03-01 09:30:00'],
    ['to the second, a T between', '2024-03-01T18:30:05', '2024-03-01 18:30:05'],
    ['no date', '0000-00-00 00:00:00', null],
    ['an impossible day', '2024-02-30 09:00:00', null],
    ['garbage', 'hier', null],
  ])('a date and time field: %s', (_name, value, read) => {
    expect(moment(value)).toBe(read);
  });

  it('reads a record by its fields: numbers as text, missing fields empty, flags and links by value', () => {
    expect(readClientRecord({ Code_client: 100001, Prenom_client: 'Claire', Solde: -512.37, Autre: 'x' })).toEqual({
      Code_client: '100001',
      Prenom_client: 'Claire',
      Nom_client: '',
      Codgardien: '',
      Codagence: '',
      Solde: -512.37,
      Encours_cb: null,
      email1: '',
    });
    const news = readNewsItem({ Tag_alerte: '1', Notif_exec: '0', Tag_importance: 'x', Nodem: '0', Num_actu_cms: '13', Num_document: 0, Lien_url: null });
    expect(news).toMatchObject({ Tag_alerte: 1, Notif_exec: 0, Tag_importance: 0, Nodem: null, Num_actu_cms: '13', Num_document: null, Lien_url: '' });
    expect(readDocument({ Extension_url: 'Array', Code_interne_doc: 7 })).toMatchObject({ Extension_url: '', Code_interne_doc: '7' });
  });

  it.each<[string, unknown, boolean, unknown[] | null, boolean?]>([
    ['a list, without what is not a record', [{ a: 1 }, null, 3, { a: 2 }], false, [{ a: 1 }, { a: 2 }]],
    ['an empty list', [], false, []],
    ['"Array" where it is the empty list', 'Array', true, []],
    ['"Array" elsewhere', 'Array', false, null],
    ['one record alone', { a: 1 }, false, null],
    ['one record alone, where the service sends one so', { a: 1 }, false, [{ a: 1 }], true],
    ['records under keys, where the service sends one so', { 0: { a: 1 }, 1: { a: 2 } }, false, [{ a: 1 }, { a: 2 }], true],
    ['an empty object, where the service sends one so', {}, false, [], true],
    ['nothing', undefined, false, []],
    ['null', null, false, []],
    ['a number', 5, false, null],
  ])('a list field holding %s', (_name, value, arrayText, expected, one = false) => {
    expect(listOf(value, (r) => r, { arrayText, one })).toEqual(expected);
  });
});

describe('answers', () => {
  it.each<[string, Decoder<unknown>, Record<string, unknown>, unknown]>([
    ['a list without `body`', decodeNewsList, { count: 0 }, []],
    ['"Array" for the news', decodeNewsList, { body: 'Array' }, null],
    ['an empty list of documents', decodeDocuments, { body: [] }, []],
    ['an article without body: its description', decodeArticlePage, { body: { titre: 'T', corps: 5, descriptif: '<p>d</p>' } }, { titre: 'T', corps: '', descriptif: '<p>d</p>' }],
    ['caretakers counted as text', decodeCaretakers, { countGardien: '2', bodyGardien: [{ NOMGARDIEN: 'M. Roux' }] }, { countGardien: 2, bodyGardien: [{ NOMGARDIEN: 'M. Roux', TELGARDIEN: '' }] }],
    ['an agency with a numeric code and no number', decodeAgencies, { body: [{ Code_agence: 12, Lib_agence: 'Nord' }] }, [{ Code_agence: '12', Lib_agence: 'Nord', Adresse: '', Commune: '', Tel: '', Note: '' }]],
    ['an emergency with a null number', decodeEmergencies, { body: [{ picto: 'pictoAscenseur', Liburgence: 'Ascenseur', Tel: null }] }, [{ picto: 'pictoAscenseur', Liburgence: 'Ascenseur', Tel: '', Comm1: '', Comm2: '' }]],
    ['a document found', decodeDocumentLookup, { body: [{ Url_acces_typdoc: '/d/', Code_interne_doc: 'a.pdf' }] }, [{ Type_document: '', Date_document: '', Nom_aff_doc: '', Extension_url: '', Code_interne_doc: 'a.pdf', Url_acces_typdoc: '/d/' }]],
    ['closures without their list', decodePaymentClosures, {}, { dates: [] }],
    ['closures of any kind', decodePaymentClosures, { dates: [' 2024-03-01 ', 20240301, null] }, { dates: ['2024-03-01', '20240301', ''] }],
    ['a lookup: flags as text, no records', decodeClientLookup, { count: '0', created: '1' }, { count: 0, created: 1, login: null, signup: null, token: '', body: [] }],
    ['a lookup: a signup word is a match, a numeric token no token', decodeClientLookup, { signup: 'ok', token: 5, body: [] }, { count: null, created: null, login: null, signup: 'ok', token: '', body: [] }],
    ['a temporary password given as a number', decodeTemporaryPassword, { pwd: 1234 }, { pwd: '1234' }],
    ['an update counted as text', decodePasswordUpdate, { update: '0' }, { update: 0 }],
    ['an out-of-space token that is no text', decodeOutOfSpaceToken, { tokenOut: 5 }, { tokenOut: '' }],
    ['a first password\'s token that is no text', decodeToken, { token: true }, { token: '' }],
    ['files: "Array" is none, the count as text', decodeTenantFiles, { count: '0', body: 'Array' }, { count: 0, body: [] }],
    ['files of a number', decodeTenantFiles, { count: 2, body: 3 }, null],
    ['actions without their list', decodeActions, { action: 'Array' }, null],
    ['a balance: its first record, amounts as numbers', decodeBalance, { body: [{ Solde: '-12.5', Encours_cb: 0 }, { Solde: 3 }] }, { Solde: -12.5, Encours_cb: 0 }],
    ['a balance not known: "n/a" and a comma', decodeBalance, { body: [{ Solde: 'n/a', Encours_cb: '1,5' }] }, { Solde: null, Encours_cb: 1.5 }],
    ['a balance without record', decodeBalance, { body: [] }, null],
    ['a statement line with amounts missing', decodeStatement, { body: [{ Datecrit: '2026-05-01', Mtdebit: 512.37 }] }, [{ Datecrit: '2026-05-01', Libecrit: '', Mtdebit: 512.37, Mtcredit: null, Mtaplech: null }]],
    ['a statement of "Array"', decodeStatement, { body: 'Array' }, []],
    ['a main address that is a number', decodeMainAddress, { body: { Teloumail: 12 } }, { Teloumail: '' }],
    ['no payment yet', decodeLastPaymentId, { body: null }, { lastId: null }],
    ['a last payment id as text', decodeLastPaymentId, { body: '41' }, { lastId: '41' }],
    ['a last payment id that is a record', decodeLastPaymentId, { body: { id: 1 } }, null],
    ['a payment without `create`', decodePaymentCreation, {}, { create: true }],
    ['a payment refused', decodePaymentCreation, { create: false }, { create: false }],
    ['a payment "false" is no refusal', decodePaymentCreation, { create: 'false' }, { create: true }],
    ['a payment page in its JSON text', decodePaymentForm, { result: '{"redirect_url":"https://pay.example/p/1"}' }, { redirect_url: 'https://pay.example/p/1' }],
    ['a payment page whose text is no JSON', decodePaymentForm, { result: 'oops' }, null],
    ['a payment page whose address is no text', decodePaymentForm, { result: '{"redirect_url":5}' }, { redirect_url: '' }],
    ['an occupant with no relationship', decodeOccupants, { body: [{ Nom_client: 'MARTIN', Lien_parente: 'Array', Datnaiss: '2010-02-03' }] }, [{ Nom_client: 'MARTIN', Prenom_client: '', Datnaiss: '2010-02-03', Lien_parente: '' }]],
    ['no occupant, as "Array"', decodeOccupants, { count: 0, body: 'Array' }, []],
    ['a form element: "O" required, its maximum as text', decodeFormTemplate, { body: [{ Id_elmt: 3, Type_elmt: 'Photo', Lib_elmt: 'Photos', Requis: 'O', Nb_max: '2.0' }] }, [{ Id_elmt: '3', Type_elmt: 'Photo', Lib_elmt: 'Photos', Requis: true, Nb_max: 2 }]],
    ['a form element: "o" optional, an unreadable maximum', decodeFormTemplate, { body: [{ Type_elmt: 'Texte', Requis: 'o', Nb_max: 'beaucoup' }] }, [{ Id_elmt: '', Type_elmt: 'Texte', Lib_elmt: '', Requis: false, Nb_max: 0 }]],
    ['a single request type answer without its record', decodeOneRequestType, { bodyNivZero: { Demcodtyp: 1000 } }, null],
    ['a request created as "1", with its report', decodeRequestCreation, { created: '1', num_dem: 812, results: { numberOfImages: '2', moveUploadImages: [true, true], imagesUpload: [{}], numberOfFiles: 0 } },
      { created: true, num_dem: 812, results: { numberOfImages: 2, moveUploadImages: 2, imagesUpload: 1, numberOfFiles: 0, moveUploadFile: 0, filesUpload: 0 } }],
    ['a request not created, no report', decodeRequestCreation, { created: 0, num_dem: { x: 1 } }, { created: false, num_dem: null, results: null }],
    ['contact records: the role as text, a kind as a number', decodeCoords, { body: [{ Role: '7', Codtypcoord: 5, Teloumail: '06.10', Modifcoord: null }] }, [{ Role: 7, Nofiche: '', Nomocc: '', Codtypcoord: '05', Teloumail: '06.10', Modifcoord: '' }]],
  ])('%s', (_name, decode, answer, expected) => {
    expect(decode(answer)).toEqual(expected);
  });

  // The service is PHP: it sends true/false where it compares numbers, one record where a list is shown (and
  // the reverse), and lists with keys as objects. Each row: the operation's reader, the answer, what is read.
  const tenant = { Code_client: '1000001', Prenom_client: 'Claire', Nom_client: 'Martin', Solde: '-12.50' };
  const readTenant = { Code_client: '1000001', Prenom_client: 'Claire', Nom_client: 'Martin', Codgardien: '', Codagence: '', Solde: -12.5, Encours_cb: null, email1: '' };
  const lookup = { count: null, created: null, login: null, signup: null, token: '', body: [] };
  const type = { Demcodtyp: '1101', Demlibcourt: '', Demtitre: 'Fuite', Demcommentaire: '', Code_form: '10', Infodem: '', Demimage: '' };
  const action = { Cod_typdem: '2105', Lib_typaction: 'Opter', Icone_action: '' };
  const lookedUp = { Type_document: '', Date_document: '', Nom_aff_doc: '', Extension_url: '', Code_interne_doc: 'a.pdf', Url_acces_typdoc: '/d/' };
  const report = { numberOfImages: 2, moveUploadImages: 2, imagesUpload: 2, numberOfFiles: 1, moveUploadFile: 1, filesUpload: 1 };
  const strip = (v: unknown): unknown =>
    Array.isArray(v) ? v.map(strip) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).filter(([k]) => k !== 'raw').map(([k, x]) => [k, strip(x)])) : v;
  it.each<[string, Decoder<unknown>, Record<string, unknown>, unknown]>([
    ['login true', decodeClientLookup, { login: true }, { ...lookup, login: 1 }],
    ['login false', decodeClientLookup, { login: false }, { ...lookup, login: 0 }],
    ['created true', decodeClientLookup, { created: true }, { ...lookup, created: 1 }],
    ['created false', decodeClientLookup, { created: false }, { ...lookup, created: 0 }],
    ['signup true', decodeClientLookup, { signup: true }, { ...lookup, signup: 1 }],
    ['signup false', decodeClientLookup, { signup: false }, { ...lookup, signup: 0 }],
    ['count true', decodeClientLookup, { count: true }, { ...lookup, count: 1 }],
    ['count false', decodeClientLookup, { count: false }, { ...lookup, count: 0 }],
    ['the sign-in record alone', decodeClientLookup, { login: 1, body: tenant }, { ...lookup, login: 1, body: [readTenant] }],
    ['the sign-in records under keys', decodeClientLookup, { body: { 0: tenant } }, { ...lookup, body: [readTenant] }],
    ['the sign-in body null', decodeClientLookup, { login: 1, body: null }, { ...lookup, login: 1 }],
    ['update false', decodePasswordUpdate, { update: false }, { update: 0 }],
    ['update true', decodePasswordUpdate, { update: true }, { update: 1 }],
    ['a token check: true', decodeTokenCheck, { token: true }, { accepted: true }],
    ['a token check: the claims', decodeTokenCheck, { token: { sub: '1000001', exp: 1 } }, { accepted: true }],
    ['a token check: a number', decodeTokenCheck, { token: 1 }, { accepted: true }],
    ['a token check: the token', decodeTokenCheck, { token: 'jwt-1' }, { accepted: true }],
    ['a token check: empty', decodeTokenCheck, { token: '' }, { accepted: false }],
    ['a token check: null', decodeTokenCheck, { token: null }, { accepted: false }],
    ['a token check: false', decodeTokenCheck, { token: false }, { accepted: false }],
    ['a token check: missing', decodeTokenCheck, {}, { accepted: false }],
    ['news flags as booleans', decodeNewsList, { body: [{ Tag_alerte: true, Notif_exec: false }] }, [expect.objectContaining({ Tag_alerte: 1, Notif_exec: 0 })]],
    ['news flags the other way', decodeNewsList, { body: [{ Tag_alerte: false, Notif_exec: true }] }, [expect.objectContaining({ Tag_alerte: 0, Notif_exec: 1 })]],
    ['news body null', decodeNewsList, { count: 0, body: null }, []],
    ['an action in a list', decodeAction, { action: [{ Cod_typdem: 2105, Lib_typaction: 'Opter' }] }, action],
    ['an action alone', decodeAction, { action: { Cod_typdem: 2105, Lib_typaction: 'Opter' } }, action],
    ['actions as one record', decodeActions, { action: { Cod_typdem: 2105, Lib_typaction: 'Opter' } }, [action]],
    ['a request type in a list', decodeOneRequestType, { bodyNivUn: [{ Demcodtyp: 1101, Code_form: 10, Demtitre: 'Fuite' }] }, type],
    ['an article in a list', decodeArticlePage, { body: [{ titre: 'x' }] }, { titre: 'x', corps: '', descriptif: '' }],
    ['an article under a key', decodeArticlePage, { body: { 0: { titre: 'x' } } }, { titre: 'x', corps: '', descriptif: '' }],
    ['a main address in a list', decodeMainAddress, { body: [{ Teloumail: 'a@b.fr' }] }, { Teloumail: 'a@b.fr' }],
    ['a balance alone', decodeBalance, { body: { Solde: -12.5, Encours_cb: 0 } }, { Solde: -12.5, Encours_cb: 0 }],
    ['a balance under a key', decodeBalance, { body: { 0: { Solde: 3, Encours_cb: 1 } } }, { Solde: 3, Encours_cb: 1 }],
    ['a document found alone', decodeDocumentLookup, { body: { Url_acces_typdoc: '/d/', Code_interne_doc: 'a.pdf' } }, [lookedUp]],
    ['a caretaker alone', decodeCaretakers, { countGardien: 1, bodyGardien: { NOMGARDIEN: 'M. Roux', TELGARDIEN: '06' } }, { countGardien: 1, bodyGardien: [{ NOMGARDIEN: 'M. Roux', TELGARDIEN: '06' }] }],
    ['caretakers without their list', decodeCaretakers, { countGardien: '0' }, { countGardien: 0, bodyGardien: [] }],
    ['closed days under keys', decodePaymentClosures, { dates: { 0: '2027-01-04', 3: ' 2027-01-05 ' } }, { dates: ['2027-01-04', '2027-01-05'] }],
    ['no file: a count of 0 and no body', decodeTenantFiles, { count: 0 }, { count: 0, body: [] }],
    ['files body null', decodeTenantFiles, { count: 0, body: null }, { count: 0, body: [] }],
    ['a first order: body false', decodeLastPaymentId, { body: false }, { lastId: null }],
    ['a first order: no body', decodeLastPaymentId, {}, { lastId: null }],
    ['a request created as "true"', decodeRequestCreation, { created: 'true' }, { created: true, num_dem: null, results: null }],
    ['a request created as true', decodeRequestCreation, { created: true }, { created: true, num_dem: null, results: null }],
    ['a request created as false', decodeRequestCreation, { created: false }, { created: false, num_dem: null, results: null }],
    ['upload lists as objects', decodeRequestCreation, { created: 1, results: { numberOfImages: 2, moveUploadImages: { 0: true, 1: true }, imagesUpload: { a: 'x', b: 'y' }, numberOfFiles: 1, moveUploadFile: { 0: 1 }, filesUpload: ['f'] } },
      { created: true, num_dem: null, results: report }],
  ])('a loose answer: %s', (_name, decode, answer, expected) => {
    expect(strip(decode(answer))).toEqual(expected);
  });

  it('keeps the records that go back to the server as received', () => {
    const body = [{ Type_document: 3, Lib_typ_document: 'Avis', Secret: { x: 1 } }, 'odd'];
    const types = decodeDocumentTypes({ body });
    expect(types?.received).toBe(body);
    expect(types?.types).toEqual([{ Type_document: '3', Lib_typ_document: 'Avis', Url_acces_typdoc: '' }]);
    const raw = { Titre_actu: 'T', No_actu_gene: 305, Other: [1] };
    expect(decodeNewsList({ body: [raw] })?.[0].raw).toBe(raw);
    // A file goes back whole to the payment; its numbers as the service sent them to the statement request.
    const file = { Codclie: 1000001, Codedoss: 101, Libusage: 'Appartement', Solde: -512.37, Ladr2: 'BAT B' };
    const [read] = decodeTenantFiles({ count: 1, body: [file] })!.body;
    expect(read.raw).toBe(file);
    expect([read.Codclie, read.Codedoss, read.Solde, read.Datprel]).toEqual(['1000001', '101', -512.37, null]);
    expect(readTenantFile(file)).toEqual(read);
    const type = { Demcodtyp: 1101, Code_form: 10, Demtitre: 'Fuite', Autre: 'x' };
    expect(decodeRequestTypes({ body: [type] })?.[0].raw).toBe(type);
    expect(decodeOneRequestType({ bodyNivUn: type })).toMatchObject({ Demcodtyp: '1101', Code_form: '10', raw: type });
    const action = { Cod_typdem: 2105, Lib_typaction: 'Opter' };
    expect(decodeActions({ action: [action] })?.[0]).toEqual({ Cod_typdem: '2105', Lib_typaction: 'Opter', Icone_action: '', raw: action });
  });

  // Every operation's decoder, from the table.
  const DECODERS: Decoder<unknown>[] = [...new Set(ROWS.map((r) => r.decode))];
  // What a screen shows of a record is text, a number or a flag, never a value read without care.
  const isPlain = (v: unknown): boolean =>
    v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || (Array.isArray(v) && v.every(isPlain)) ||
    (typeof v === 'object' && Object.entries(v as object).every(([k, x]) => k === 'raw' || k === 'received' || isPlain(x)));

  it('read any answer without throwing, into plain texts, numbers and flags or nothing', () => {
    const field = fc.oneof(looseValue, fc.array(fc.dictionary(fc.string({ maxLength: 12 }), looseValue, { maxKeys: 6 }), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 12 }), looseValue));
    const keys = fc.constantFrom(
      'body', 'bodyGardien', 'countGardien', 'count', 'created', 'login', 'signup', 'token', 'tokenOut', 'pwd', 'update', 'dates', 'Code_client', 'titre', 'corps',
      'action', 'create', 'result', 'bodyNivUn', 'num_dem', 'results',
    );
    fc.assert(
      fc.property(fc.dictionary(keys, field), fc.constantFrom(...DECODERS), (answer, decode) => {
        const value = decode(answer);
        expect(isPlain(value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

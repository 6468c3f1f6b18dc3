/*
 * Checks the rules that turn document records into addresses, file names and sections. Where a
 * rule takes records, the raw objects first go through `readDocument` or `readDocumentType`, so
 * missing and numeric fields are tested together with their decoding. The address and name rules
 * get plain strings.
 */
import { URL_SITE } from '../api';
import { readDocument, readDocumentType } from '../api/records/documents';
import { documentAddress, fullAddress, groupByType, nameFromAddress, safeFileName } from './rules';

describe('document address', () => {
  // The columns are the case, the raw record, the address of its type and the expected result.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['"Array" adds nothing', { Extension_url: 'Array', Code_interne_doc: 'q1.pdf' }, '/docs/avis/', '/docs/avis/q1.pdf'],
    ['empty adds nothing', { Extension_url: '', Code_interne_doc: 'q1.pdf' }, '/docs/avis/', '/docs/avis/q1.pdf'],
    ['missing adds nothing', { Code_interne_doc: 'q1.pdf' }, '/docs/avis/', '/docs/avis/q1.pdf'],
    ['present goes in the middle', { Extension_url: '2024/', Code_interne_doc: 'q1.pdf' }, '/docs/avis/', '/docs/avis/2024/q1.pdf'],
    ['"array" in other capitals is a real part', { Extension_url: 'array/', Code_interne_doc: 'q1.pdf' }, '/d/', '/d/array/q1.pdf'],
    ['a numeric code', { Code_interne_doc: 1234 }, '/d/', '/d/1234'],
    ['no type address', { Code_interne_doc: 'q1.pdf' }, undefined, 'q1.pdf'],
  ])('%s', (_name, doc, urlAcces, expected) => {
    // In the last case the type has no address, and the result must be plain `q1.pdf`, without the
    // word "undefined" in front.
    expect(documentAddress(readDocument(doc), readDocumentType({ Url_acces_typdoc: urlAcces }).Url_acces_typdoc)).toBe(expected);
  });

  it.each([
    // A path is read from the web service's support folder.
    ['/docs/avis/q1.pdf', `${URL_SITE}/template/corvanne/support/docs/avis/q1.pdf`],
    ['https://ged.example/q1.pdf', 'https://ged.example/q1.pdf'],
    ['http://ged.example/q1.pdf', 'http://ged.example/q1.pdf'],
    // "http" anywhere, also in the middle of a path, marks a full address.
    ['/docs/http/q1.pdf', '/docs/http/q1.pdf'],
  ])('%s is read at %s', (address, full) => {
    expect(fullAddress(address)).toBe(full);
  });
});

describe('names of downloads', () => {
  // The expected names are the part after the last slash less four characters, whatever the
  // extension. So `photo.jpeg` gives `photo.`, and `b.pd`, just four characters long, gives an
  // empty name.
  it.each([
    ['/Documents/pdf/Avis_2021.pdf', 'Avis_2021'],
    ['https://x.example/a/AVIS_2024.pdf', 'AVIS_2024'],
    ['/a/photo.jpeg', 'photo.'],
    ['noslash.pdf', 'noslash'],
    ['/a/b.pd', ''],
  ])('%s → "%s"', (address, name) => {
    expect(nameFromAddress(address)).toBe(name);
  });

  // Slashes of both kinds become hyphens while dots stay. Without a separator, ".." can no longer
  // lead out of the download folder.
  it.each([
    ['03/2024', '03-2024'],
    ['..\\..\\secret', '..-..-secret'],
    ['../../etc/x', '..-..-etc-x'],
    ['Avis', 'Avis'],
  ])('"%s" is saved as the one component "%s"', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('sections by type', () => {
  const types = [
    { Type_document: '1', Lib_typ_document: 'Avis' },
    { Type_document: 2, Lib_typ_document: 'Contrats' },
    { Type_document: '3', Lib_typ_document: 'Vide' },
  ];
  // The code 1 matches '1', '2' matches 2, and '1.0' also counts as 1. The code '9' and the record
  // without a code match no type.
  const docs = [
    { Type_document: 1, Nom_aff_doc: 'a' },
    { Type_document: '2', Nom_aff_doc: 'b' },
    { Type_document: '9', Nom_aff_doc: 'orphan' },
    { Type_document: '1.0', Nom_aff_doc: 'c' },
    { Nom_aff_doc: 'untyped' },
    // Codes seen before: read once, the same section.
    { Type_document: '2', Nom_aff_doc: 'd' },
    { Type_document: 1, Nom_aff_doc: 'e' },
  ];

  it('matches codes as values, keeps both orders, lists empty types and leaves unknown types out', () => {
    // Each section holds positions in the list of documents, not the records, which is why the
    // names are read back through `docs[i]`. "Avis" holds 0, 3 and 6, giving a, c and e.
    const sections = groupByType(types.map(readDocumentType), docs.map(readDocument));
    expect(sections.map((s) => [s.type.Lib_typ_document, s.documents.map((i) => docs[i].Nom_aff_doc)])).toEqual([
      ['Avis', ['a', 'c', 'e']],
      ['Contrats', ['b', 'd']],
      ['Vide', []],
    ]);
  });
});

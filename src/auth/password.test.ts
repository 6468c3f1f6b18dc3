import { allRulesHold, base64Utf8, PASSWORD_PATTERNS, testPatterns } from './password';
import { clientKeys } from './keys';
import { readClientRecord } from '../api/records/auth';

describe('Base64 of the UTF-8 bytes', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['Motdepasse1', 'TW90ZGVwYXNzZTE='],
    ['Éléphant€', Buffer.from('Éléphant€', 'utf8').toString('base64')],
    ['çà ù ô', Buffer.from('çà ù ô', 'utf8').toString('base64')],
    ['clé🔑', Buffer.from('clé🔑', 'utf8').toString('base64')],
  ])('%j → %s', (text, expected) => {
    expect(base64Utf8(text)).toBe(expected);
  });

  it('a lone surrogate is encoded as U+FFFD, like a text encoder', () => {
    expect(base64Utf8('a\ud800b')).toBe(Buffer.from('a\ufffdb', 'utf8').toString('base64'));
  });
});

describe('the three password rules', () => {
  it.each([
    ['', [false, false, false]],
    ['abcdefg', [false, false, false]],
    ['abcdefgh', [true, false, false]],
    ['abcdefgh1', [true, true, false]],
    ['Abcdefgh1', [true, true, true]],
    ['Motdepasse1', [true, true, true]],
    ['motdepasse1', [true, true, false]],
    ['Éléphant12', [true, true, false]],
    ['A1', [false, true, true]],
  ])('%j → %j', (text, expected) => {
    const results = testPatterns(text, PASSWORD_PATTERNS);
    expect(results).toEqual(expected);
    expect(allRulesHold(results as boolean[])).toBe(expected.every(Boolean));
  });

  it('no result yet counts as failed', () => {
    expect(allRulesHold(null)).toBe(false);
    expect(allRulesHold([])).toBe(false);
  });

  it('one pattern gives one answer, none gives true; a global pattern carries nothing between tests', () => {
    expect(testPatterns('abc', '^a')).toBe(true);
    expect(testPatterns('abc', undefined)).toBe(true);
    const sticky = /a/g;
    expect([testPatterns('a', sticky), testPatterns('a', sticky), testPatterns('a', sticky)]).toEqual([true, true, true]);
  });
});

describe('balances written for a client record', () => {
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [-0.004, '-0.00'],
    [0, '0.00'],
    [25, '25.00'],
    ['-3.5', '-3.50'],
    [-12.5, '-12.50'],
  ])('Solde %j → %s', (solde, expected) => {
    const keys = Object.fromEntries(clientKeys(readClientRecord({ Solde: solde, Encours_cb: solde })));
    expect(keys.CorvanneSoldeClient).toBe(expected);
    expect(keys.CorvanneEncours_cb).toBe(expected);
  });

  it('writes the seven keys, numbers as text, missing fields as empty texts', () => {
    expect(clientKeys(readClientRecord({ Code_client: 1000001, Prenom_client: 'Marie' }))).toEqual([
      ['CorvanneCodeClient', '1000001'],
      ['CorvannePrnmClient', 'Marie'],
      ['CorvanneNomClient', ''],
      ['CorvanneCodGardien', ''],
      ['CorvanneCodAgence', ''],
      ['CorvanneSoldeClient', '0.00'],
      ['CorvanneEncours_cb', '0.00'],
    ]);
  });
});

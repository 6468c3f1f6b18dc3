import { URL_DOC } from '../api';
import type { Raw } from '../api/records/fields';
import { decodePaymentClosures, readNewsItem, type NewsItem } from '../api/records/news';
import { actuTarget, isUnseenAlert, newsDate, localIsoDate, paymentFlag, sortActus } from './news';

// The tables hold news records as the service may send them: each goes through the news reader first.
const titles = (list: NewsItem[]) => list.map((a) => a.Titre_actu);
const sorted = (list: Raw[]) => titles(sortActus(list.map(readNewsItem)));

describe('order of the news', () => {
  it.each<[string, Raw[], string[]]>([
    [
      'same date: the alert before the ordinary item',
      [
        { Titre_actu: 'plain', Date_to_display: '2024-03-01', Tag_alerte: 0, Tag_importance: 9 },
        { Titre_actu: 'alert', Date_to_display: '2024-03-01', Tag_alerte: 1, Tag_importance: 0 },
      ],
      ['alert', 'plain'],
    ],
    [
      'equal alerts: importance compared as numbers ("10" above "9")',
      [
        { Titre_actu: 'nine', Date_to_display: '2024-03-01', Tag_alerte: '0', Tag_importance: '9' },
        { Titre_actu: 'ten', Date_to_display: '2024-03-01', Tag_alerte: '0', Tag_importance: '10' },
      ],
      ['ten', 'nine'],
    ],
    [
      'newest date first, before any tag',
      [
        { Titre_actu: 'old alert', Date_to_display: '2024-02-28', Tag_alerte: '1', Tag_importance: '10' },
        { Titre_actu: 'new', Date_to_display: '2024-03-01', Tag_alerte: '0', Tag_importance: '0' },
      ],
      ['new', 'old alert'],
    ],
    [
      'dates with times: the later time first, across days too',
      [
        { Titre_actu: 'morning', Date_to_display: '2024-03-01 09:00:00', Tag_alerte: '1' },
        { Titre_actu: 'evening', Date_to_display: '2024-03-01 18:30:00', Tag_alerte: '0' },
        { Titre_actu: 'yesterday late', Date_to_display: '2024-02-29 23:59:59' },
      ],
      ['evening', 'morning', 'yesterday late'],
    ],
    [
      'tags as text "1"/"0" count like numbers; missing tags rank as 0',
      [
        { Titre_actu: 'none', Date_to_display: '2024-03-01' },
        { Titre_actu: 'text alert', Date_to_display: '2024-03-01', Tag_alerte: '1' },
      ],
      ['text alert', 'none'],
    ],
    [
      'an unreadable date ranks last',
      [
        { Titre_actu: 'broken', Date_to_display: null },
        { Titre_actu: 'dated', Date_to_display: '2020-01-01' },
      ],
      ['dated', 'broken'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(sorted(input)).toEqual(expected);
  });

  it('keeps the received order of items that rank equal, and does not change the received list', () => {
    const input = [
      { Titre_actu: 'a', Date_to_display: '2024-03-01', Tag_alerte: 0, Tag_importance: 1 },
      { Titre_actu: 'b', Date_to_display: '2024-03-01', Tag_alerte: '0', Tag_importance: '1' },
    ];
    const read = input.map(readNewsItem);
    expect(titles(sortActus(read))).toEqual(['a', 'b']);
    expect(titles(sortActus([...read].reverse()))).toEqual(['b', 'a']);
    expect(titles(read)).toEqual(['a', 'b']);
  });
});

describe('unseen alerts', () => {
  it.each<[Raw, boolean]>([
    [{ Tag_alerte: 1, Notif_exec: 0 }, true],
    [{ Tag_alerte: '1', Notif_exec: '0' }, true],
    [{ Tag_alerte: 1, Notif_exec: 1 }, false],
    [{ Tag_alerte: 0, Notif_exec: 0 }, false],
    [{ Tag_alerte: 1 }, false],
  ])('%j → %s', (item, expected) => {
    expect(isUnseenAlert(readNewsItem(item))).toBe(expected);
  });
});

describe('what a tapped news item opens', () => {
  const none = { Nodem: 0, Lien_url: '', Num_actu_cms: 0, Num_document: 0 };
  it.each<[string, Raw, unknown]>([
    ['nothing set', none, null],
    ['fields missing altogether', {}, null],
    ['a request type', { ...none, Nodem: 412 }, { report: 412 }],
    ['a request type and an address: the request wins', { ...none, Nodem: '7', Lien_url: 'https://x.example/a.pdf' }, { report: '7' }],
    [
      'an address with "https://", unchanged',
      { ...none, Lien_url: 'https://x.example/a.pdf' },
      { name: 'News', params: { screen: 'DetailActu', params: { url: 'https://x.example/a.pdf', item: undefined, originScreen: 'Home' } } },
    ],
    [
      'a path, behind the documents folder',
      { ...none, Lien_url: '/pdf/notice.pdf' },
      { name: 'News', params: { screen: 'DetailActu', params: { url: `${URL_DOC}/Documents/pdf/notice.pdf`, item: undefined, originScreen: 'Home' } } },
    ],
    [
      'an address with "http://" only counts as a path',
      { ...none, Lien_url: 'http://x.example/a.pdf' },
      { name: 'News', params: { screen: 'DetailActu', params: { url: `${URL_DOC}/Documentshttp://x.example/a.pdf`, item: undefined, originScreen: 'Home' } } },
    ],
  ])('%s', (_name, item, expected) => {
    expect(actuTarget(readNewsItem(item), 'Home')).toEqual(expected);
  });

  it('a web-site article carries the record with what was received; a document number opens the viewer without an origin', () => {
    const article = { Nodem: '0', Lien_url: '', Num_actu_cms: '12', Typ_orig_cms: 'actu', Num_document: 5 };
    expect(actuTarget(readNewsItem(article), 'NewsScreen')).toEqual({
      name: 'News',
      params: { screen: 'DetailActu', params: { item: readNewsItem(article), url: undefined, originScreen: 'NewsScreen' } },
    });
    const doc = { Nodem: 0, Lien_url: '', Num_actu_cms: 0, Num_document: '31' };
    const target = actuTarget(readNewsItem(doc), 'Home') as { name: string; params: { params: Record<string, unknown> } };
    expect(target).toEqual({
      name: 'Documents',
      params: { screen: 'FilePreview', params: { url: 'no_url_atm', num_doc: '31', originScreen: undefined } },
    });
    // The key is there, so an origin merged from an earlier visit is cleared.
    expect('originScreen' in target.params.params).toBe(true);
  });
});

describe('payment closure of the day', () => {
  it.each<[string, unknown, 'O' | 'N']>([
    ['today listed', ['2024-02-29', '2024-03-01'], 'O'],
    ['today not listed', ['2024-03-02'], 'N'],
    ['an empty list', [], 'N'],
    ['no list at all', undefined, 'N'],
    ['a list of other things', [null, 20240301, { d: '2024-03-01' }], 'N'],
  ])('%s → %s', (_name, dates, flag) => {
    expect(paymentFlag(decodePaymentClosures({ dates })!.dates, new Date(2024, 2, 1, 12))).toBe(flag);
  });

  it('takes the date of the phone’s own clock, not the universal one', () => {
    // 23:30 UTC on 1 March, already 2 March on the phone.
    const now = Object.assign(new Date('2024-03-01T23:30:00Z'), {
      getFullYear: () => 2024,
      getMonth: () => 2,
      getDate: () => 2,
    });
    expect(localIsoDate(now)).toBe('2024-03-02');
    expect(paymentFlag(['2024-03-02'], now)).toBe('O');
    expect(paymentFlag(['2024-03-01'], now)).toBe('N');
  });
});

describe('dates shown in the carousel', () => {
  it.each([
    ['2024-03-01', 'Le 01/03/2024'],
    ['2024-03-01 18:30:00', 'Le 01/03/2024'],
    // No date says nothing, not "Le " alone.
    ['0000-00-00', ''],
    ['2024-02-30', ''],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (value, shown) => {
    expect(newsDate(value)).toBe(shown);
  });
});

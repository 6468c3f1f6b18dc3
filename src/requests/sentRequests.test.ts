import { MAX_SENT, readSentList, sentAbout, sentWhen, withSent, writeSentList, type SentRequest } from './sentRequests';

const entry = (minute: number, over: Partial<SentRequest> = {}): SentRequest => ({
  at: new Date(2026, 4, 12, 10, minute).toISOString(),
  title: 'Fuite ou problème de plomberie',
  codedoss: '200101',
  address: '12 rue des Lilas',
  num_dem: String(minute),
  recorded: 'recorded',
  ...over,
});

describe('the list of requests sent', () => {
  it('keeps the newest first, whatever order the answers came in, and the last twenty only', () => {
    const list = withSent([entry(3), entry(1)], [entry(2)]);
    expect(list.map((e) => e.num_dem)).toEqual(['3', '2', '1']);
    const many = Array.from({ length: 25 }, (_, i) => entry(i));
    const kept = withSent([], many);
    expect(kept).toHaveLength(MAX_SENT);
    expect([kept[0].num_dem, kept.at(-1)!.num_dem]).toEqual(['24', '5']);
  });

  it.each<[string, string | null, string, number]>([
    ['its own list', writeSentList([entry(1), entry(2)], '1000001'), '1000001', 2],
    ["another tenant's", writeSentList([entry(1)], '1000002'), '1000001', 0],
    ['no client number signed in', writeSentList([entry(1)], ''), '', 0],
    ['nothing kept', null, '1000001', 0],
    ['not JSON', '{"code_client":', '1000001', 0],
    ['not a list', '{"code_client":"1000001","demandes":{}}', '1000001', 0],
    ['a JSON value of another shape', '[1,2]', '1000001', 0],
    [
      'entries of every shape: only whole ones stay',
      JSON.stringify({
        code_client: '1000001',
        demandes: [entry(1), null, 3, { ...entry(2), recorded: 'perdue' }, { ...entry(3), at: 'hier' }, { ...entry(4), title: 12, num_dem: null }],
      }),
      '1000001',
      2,
    ],
  ])('read back from %s', (_, text, code, count) => {
    expect(readSentList(text, code)).toHaveLength(count);
  });

  it('an entry read back keeps only its own fields, as text', () => {
    const stored = JSON.stringify({ code_client: '1', demandes: [{ ...entry(4), title: 12, num_dem: null, description: 'Fuite', images: ['x.jpg'] }] });
    expect(readSentList(stored, '1')).toEqual([{ ...entry(4), title: '12', num_dem: '' }]);
  });

  it.each<[string, Partial<SentRequest>, string]>([
    ['the building', { codedoss: 'Parties communes', address: '' }, 'Parties communes'],
    ['a file whose address the form knew', {}, '12 rue des Lilas'],
    ['a file known to the tenant’s list', { address: '' }, 'Chemin de La Fontaine'],
    ['a file no longer listed', { codedoss: '999', address: '' }, 'N° dossier : 999'],
    ['no file', { codedoss: 'Aucun', address: '' }, 'Sans dossier précisé'],
  ])('about %s', (_, over, shown) => {
    expect(sentAbout(entry(1, over), (code) => (code === '200101' ? 'Chemin de La Fontaine' : ''))).toBe(shown);
  });

  it('tells the date and time on the phone’s clock', () => {
    expect(sentWhen(new Date(2026, 2, 9, 8, 5).toISOString())).toBe('Le 09/03/2026 à 08:05');
    expect(sentWhen('hier')).toBe('');
  });
});

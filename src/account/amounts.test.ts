/*
 * Checks the amount helpers, mostly through tables of cases: what a statement line shows, what a
 * file proposes to pay, how a total is formed, and how the order number, trans_id and reference of
 * a card payment come out. Raw records go through the record readers first, so texts, 'n/a' and
 * missing fields reach the helpers as they would in the app. Cases that depend on the date use a
 * fixed clock.
 */
import { readStatementLine } from '../api/records/account';
import { readTenantFile as file } from '../api/records/files';
import {
  afterDebit,
  amountInCents,
  asReceived,
  balanceColour,
  capitalised,
  euros,
  inDebt,
  forecast,
  orderNumber,
  paymentReference,
  plainNumber,
  restoreAmount,
  statementAmount,
  suggestedAmount,
  totalOf,
  transId,
  typedAmount,
} from './amounts';

/**
 * Months count from zero, so this is 12 May 2026 at noon, local time. The two dates below are set
 * against it and must move with it.
 */
const NOW = new Date(2026, 4, 12, 12, 0);
const IN_A_WEEK = '2026-05-19';
const TOMORROW = '2026-05-13';

describe('statement', () => {
  // Columns are name, raw line, text and colour. A deduction changes the sign shown: 512.37 alone
  // reads -512.37, but less 100 it reads 412.37. With nothing readable the negated zero still
  // prints as "0".
  it.each([
    ['a credit, whatever the rest', { Mtcredit: 450, Mtdebit: 12, Mtaplech: 3 }, '450', '#297bc0'],
    ['a credit as text', { Mtcredit: '120.50', Mtdebit: '0' }, '120.5', '#297bc0'],
    ['a charge', { Mtdebit: 512.37, Mtcredit: 0, Mtaplech: 0 }, '-512.37', '#da4444'],
    ['a charge less its deduction', { Mtdebit: 512.37, Mtcredit: 0, Mtaplech: 100 }, '412.37', '#da4444'],
    ['a charge as text less a deduction', { Mtdebit: '612.37', Mtcredit: '0', Mtaplech: '100' }, '512.37', '#da4444'],
    ['nothing readable', { Mtdebit: null, Mtcredit: 'x' }, '0', '#da4444'],
  ])('%s', (_name, line, text, colour) => {
    expect(statementAmount(readStatementLine(line))).toEqual({ text, colour });
  });

  it('shows the forecast after the debit with two decimals, the balance without trailing zeros', () => {
    expect(forecast(file({ Solde: -600, Mtprel: 500 }))).toBe('-100.00');
    expect(forecast(file({ Solde: '-512.37', Mtprel: 500 }))).toBe('-12.37');
    expect(plainNumber(file({ Solde: '35.20' }).Solde)).toBe('35.2');
    // A zero balance must print without a sign, whichever sign the received text had.
    expect(plainNumber(file({ Solde: '-0.00' }).Solde)).toBe('0');
    expect(plainNumber(file({ Solde: 'abc' }).Solde)).toBeNull();
    expect(capitalised('loyer de mars')).toBe('Loyer de mars');
    expect(capitalised('')).toBe('');
  });
});

describe('payment preparation amounts', () => {
  // Columns are name, raw file, suggested and restored amount. A debit in a week is added first:
  // -600.10 + 500 leaves 100.1 to pay, while -300 + 500 is in credit and proposes 0. An empty text
  // means nothing can be proposed, which is not the same as 0.
  it.each([
    ['owed, no debit', { Solde: -350.5, Datprel: '0000-00-00', Mtprel: 0 }, 350.5, 350.5],
    ['in credit, no debit', { Solde: 20, Datprel: '0000-00-00', Mtprel: 0 }, 0, 0],
    ['owed, debit in a week', { Solde: '-512.37', Datprel: IN_A_WEEK, Mtprel: 500 }, 12.37, 12.37],
    ['in credit, debit in a week', { Solde: 120, Datprel: IN_A_WEEK, Mtprel: 450 }, 0, 0],
    ['owed, a larger debit in a week settles it', { Solde: -300, Datprel: IN_A_WEEK, Mtprel: 500 }, 0, 0],
    ['owed, a debit in a week leaves a part', { Solde: '-600.10', Datprel: IN_A_WEEK, Mtprel: '500' }, 100.1, 100.1],
    ['owed, debit tomorrow (no longer upcoming)', { Solde: -80, Datprel: TOMORROW, Mtprel: 500 }, 80, 80],
    ['at zero', { Solde: '0.00', Datprel: '0000-00-00' }, 0, 0],
    ['unknown balance: nothing proposed', { Solde: 'n/a' }, '', ''],
    ['missing balance: nothing proposed', { Datprel: '0000-00-00' }, '', ''],
    ['owed, an unknown debit in a week: nothing proposed', { Solde: -80, Datprel: IN_A_WEEK, Mtprel: 'n/a' }, '', ''],
    ['owed, an unknown amount on no debit: what is owed', { Solde: -80, Datprel: '0000-00-00', Mtprel: 'n/a' }, 80, 80],
  ])('%s: suggests %s, restores %s', (_name, raw, suggested, restored) => {
    // Without NOW both helpers take the current date, and the cases with a debit in a week would
    // change as time passes.
    expect(suggestedAmount(file(raw), NOW)).toBe(suggested);
    expect(restoreAmount(file(raw), NOW)).toBe(restored);
  });

  it('shows the balance after the debit rounded to the cent', () => {
    // No debit date is given: the sum is made whether or not a debit is upcoming.
    expect(afterDebit(file({ Solde: -512.37, Mtprel: 500 }))).toBe('-12.37');
  });

  it('an unknown balance is shown as unknown: no colour of a settled or a debt account, no debt, no sum', () => {
    const unknown = file({ Solde: 'n/a', Datprel: IN_A_WEEK, Mtprel: '500' });
    expect(unknown.Solde).toBeNull();
    expect(euros(asReceived(unknown, 'Solde'))).toBe('non disponible');
    expect(euros(asReceived(unknown, 'Mtprel'))).toBe('500 €');
    // The text is kept as received, trailing zero included, where plainNumber would give -12.5.
    expect(euros(asReceived(file({ Solde: '-12.50' }), 'Solde'))).toBe('-12.50 €');
    expect([balanceColour(unknown.Solde), inDebt(unknown.Solde)]).toEqual(['#222222', false]);
    expect([balanceColour(-1), inDebt(-1), balanceColour(0), inDebt(0)]).toEqual(['#da4444', true, '#56923B', false]);
    // One unknown part is enough to make a sum unknown, even though the debit of 500 is readable.
    expect([forecast(unknown), afterDebit(unknown), plainNumber(unknown.Solde)]).toEqual([null, null, null]);
  });

  // Reading stops at the first character that cannot continue a number, so '7.5€' counts as 7.5
  // and a lone point as 0. In binary 0.1 + 0.2 is slightly more than 0.3, hence the rounding to
  // cents.
  it.each([
    ['a typed comma, turned into a point', [typedAmount('12,50')], '12.50'],
    ['an empty field reported as 0', [0, '12.5'], '12.50'],
    ['a lone point', ['.'], '0.00'],
    ['a text without number', ['abc', 3], '3.00'],
    ['"0.00"', ['0.00'], '0.00'],
    ['a number then garbage', ['7.5€'], '7.50'],
    ['holes for positions never reported', [undefined, 9.5, undefined], '9.50'],
    ['cents that do not add up in binary', [0.1, 0.2], '0.30'],
    ['nothing', [], '0.00'],
  ])('total with %s', (_name, amounts, total) => {
    expect(totalOf(amounts)).toBe(total);
  });
});

describe('card payment', () => {
  // The order number keeps growing while trans_id holds its last six digits, so order 1000000
  // gives '000000' again, like order 0.
  it.each([
    [41, 42, '000042'],
    ['41', 42, '000042'],
    [null, 0, '000000'],
    ['999999', 1000000, '000000'],
    [1234566, 1234567, '234567'],
  ])('last id %p: order %p, trans_id %s', (last, order, id) => {
    expect(orderNumber(last)).toBe(order);
    expect(transId(order)).toBe(id);
  });

  // undefined is unreadable, unlike null, which means no payment yet and gives 0.
  it.each([['abc'], [''], [{}], [-3], [1.5], [undefined]])('an unreadable last id (%p) gives no order number', (last) => {
    expect(orderNumber(last)).toBeNull();
  });

  // 0.29 * 100 falls just under 29 in binary, so cutting off the decimals would lose a cent.
  it.each([
    ['0.29', 29],
    ['9.50', 950],
    ['12.5', 1250],
    ['30.00', 3000],
  ])('%s € is %i cents', (total, cents) => {
    expect(amountInCents(total)).toBe(cents);
  });

  // 'Solde' needs an exact match: a balance of -30.00 asks for 3000 cents, and 2999 is already
  // 'Partiel'. A balance in credit turns negative when negated, so it cannot equal the payment.
  it.each([
    ['two files paying part of the debt', ['101', '102'], 950, '-30.00', 'MOB|101/102|Partiel'],
    ['one file paying all of it', ['101'], 3000, '-30.00', 'MOB|101|Solde'],
    ['a cent short', ['101'], 2999, '-30.00', 'MOB|101|Partiel'],
    ['a balance in credit', ['101'], 3000, '30.00', 'MOB|101|Partiel'],
    ['no stored balance', ['101'], 3000, null, 'MOB|101|Partiel'],
  ])('reference of %s', (_name, codes, cents, stored, reference) => {
    expect(paymentReference(codes.map((Codedoss) => file({ Codedoss })), cents, stored)).toBe(reference);
  });
});

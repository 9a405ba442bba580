/*
 * Checks the readers and writers of the wallet history, the top-up history and the three top-up
 * answers. JSON goes in through fromJson, the fields or the toJson output are compared, and for
 * several records the output is read again to show that nothing is lost. Three rules recur: absent
 * differs from empty, a value of the wrong kind throws, and a date-time keeps its local or UTC
 * nature when written. The fixtures also serve as the reference for the key order of the writers.
 */
import { makeTopupTransaction, makeWalletTransaction } from '../../../sandbox/fixtures/wallet';
import { JsonFormatError } from '../utils/json-read';
import { TopUpCalculation, TopUpPayment, TopUpStatus } from './top-up-answers';
import { TopUpMethodModel } from './top-up-method-model';
import { TopUpTransactionResponse } from './top-up-transaction-model';
import { WalletTransactionsResponse } from './wallet-transaction-model';

/**
 * These two helpers wrap a payload in the outer answer, so a case needs to state only what stands
 * under "response".
 */
const wallet = (response: unknown) => WalletTransactionsResponse.fromJson({ msg: 'Success', response });
const topUps = (response: unknown) => TopUpTransactionResponse.fromJson({ msg: 'Success', response });

describe('WalletTransactionsResponse.fromJson', () => {
  it('reads the movements in order with the balance', () => {
    const answer = wallet({
      walletTransactions: [
        makeWalletTransaction(),
        makeWalletTransaction({ transaction_id: 'WT2', withdraw_status: 3 }),
      ],
      walletBalance: '25.00',
    });
    expect(answer.msg).toBe('Success');
    expect(answer.response?.walletBalance).toBe('25.00');
    expect(answer.response?.walletTransactions?.map((t) => t.transactionId)).toEqual(['WT0001', 'WT2']);
    const [first, second] = answer.response!.walletTransactions!;
    // The fixture movement carries no withdraw status, which reads as undefined, while the second
    // one keeps its 3 as a number.
    expect(first).toMatchObject({
      transactionAmount: '-12.50',
      transactionType: 'wallet_payment',
      withdrawStatus: undefined,
    });
    expect(second.withdrawStatus).toBe(3);
  });

  // An empty list means there are no movements, and undefined means the answer did not say. A null
  // "response" counts as a missing one.
  it.each([
    ['no "response"', { msg: 'ok' }, undefined, undefined],
    ['"response" null', { response: null }, undefined, undefined],
    ['an empty list', { response: { walletTransactions: [] } }, [], undefined],
    ['no list', { response: { walletBalance: '1.00' } }, undefined, '1.00'],
  ])('keeps absent and empty apart: %s', (_what, json, list, balance) => {
    // Calls the reader directly because these rows are whole answers, including one without
    // "response".
    const answer = WalletTransactionsResponse.fromJson(json);
    expect(answer.response?.walletTransactions).toEqual(list);
    expect(answer.response?.walletBalance).toBe(balance);
  });

  // One bad field anywhere in the list fails the whole answer; the faulty movement is not skipped.
  // The last two rows show that a date needs the year first and its seconds present.
  it.each([
    [
      'a number where an amount text belongs',
      { walletTransactions: [makeWalletTransaction({ transaction_amount: 5 })] },
    ],
    ['a number as the balance', { walletBalance: 25 }],
    ['a boolean as a remark', { walletTransactions: [makeWalletTransaction({ transaction_remark: true })] }],
    ['a text where the list belongs', { walletTransactions: 'none' }],
    ['a list element that is not an object', { walletTransactions: ['WT1'] }],
    [
      'a date in another form',
      { walletTransactions: [makeWalletTransaction({ transaction_created_datetime: '05/03/2021' })] },
    ],
    [
      'a date without seconds',
      { walletTransactions: [makeWalletTransaction({ transaction_created_datetime: '2021-03-05 14:30' })] },
    ],
  ])('fails on %s', (_what, response) => {
    expect(() => wallet(response)).toThrow();
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a number', 1],
  ])('fails when "response" is %s', (_what, response) => {
    expect(() => wallet(response)).toThrow();
  });

  it('fails when the answer is not an object', () => {
    expect(() => WalletTransactionsResponse.fromJson([])).toThrow();
  });
});

describe('date-times', () => {
  // Puts the text into an otherwise valid movement and hands back the Date read from it, so a
  // failure points at the date text.
  const read = (text: string) =>
    wallet({ walletTransactions: [makeWalletTransaction({ transaction_created_datetime: text })] }).response!
      .walletTransactions![0].transactionCreatedDatetime!;

  it('reads a text without a zone as local time', () => {
    // The expected value is built from local parts, which keeps the test independent of the
    // machine's time zone. Months count from zero, so 2 is March.
    expect(read('2021-03-05 14:30:00')).toEqual(new Date(2021, 2, 5, 14, 30, 0));
    expect(read('2021-03-05T14:30:00.250')).toEqual(new Date(2021, 2, 5, 14, 30, 0, 250));
  });

  it('reads a zone', () => {
    expect(read('2021-03-05T14:30:00Z').toISOString()).toBe('2021-03-05T14:30:00.000Z');
    // An offset of +08:00 is 480 minutes ahead of UTC, so 14:30 becomes 06:30.
    expect(read('2021-03-05T14:30:00+08:00').toISOString()).toBe('2021-03-05T06:30:00.000Z');
  });

  it('writes local values without a zone and UTC values with "Z"', () => {
    const local = wallet({ walletTransactions: [makeWalletTransaction()] }).toJson();
    const utc = wallet({
      walletTransactions: [makeWalletTransaction({ transaction_created_datetime: '2021-03-05T14:30:00Z' })],
    });
    const movement = (json: Record<string, unknown>) =>
      ((json.response as Record<string, unknown>).walletTransactions as Record<string, unknown>[])[0];
    // The written form has "T" and milliseconds even when the text that was read had neither.
    expect(movement(local).transaction_created_datetime).toBe('2024-05-02T13:05:00.000');
    expect(movement(utc.toJson()).transaction_created_datetime).toBe('2021-03-05T14:30:00.000Z');
  });
});

describe('writers', () => {
  it('write every key in order, absent values as null, and read back the same', () => {
    // Only the id is given, so the other keys have to come from the writer itself.
    const answer = wallet({ walletTransactions: [{ transaction_id: 'WT9' }] });
    const json = answer.toJson();
    expect(Object.keys(json)).toEqual(['msg', 'response']);
    const response = json.response as Record<string, unknown>;
    expect(Object.keys(response)).toEqual(['walletTransactions', 'walletBalance']);
    const movement = (response.walletTransactions as Record<string, unknown>[])[0];
    // Comparing the key lists as arrays checks their order as well as their presence.
    expect(Object.keys(movement)).toEqual(Object.keys(makeWalletTransaction()));
    expect(movement.transaction_amount).toBeNull();
    // Null is read as absent again, so the nulls written above do not turn into values.
    expect(WalletTransactionsResponse.fromJson(json)).toEqual(answer);
  });

  it('round-trips a top-up answer', () => {
    const answer = topUps({ topupTransactions: [makeTopupTransaction()], walletBalance: '25.00' });
    const json = answer.toJson();
    const topUp = (
      (json.response as Record<string, unknown>).topupTransactions as Record<string, unknown>[]
    )[0];
    // The fixture's keys set the expected order here too; a key added to one side alone breaks
    // this line.
    expect(Object.keys(topUp)).toEqual(Object.keys(makeTopupTransaction()));
    expect(TopUpTransactionResponse.fromJson(json)).toEqual(answer);
    // With neither key present the reader still gives an answer, and both fields are written as
    // null instead of being left out.
    expect(TopUpTransactionResponse.fromJson({}).toJson()).toEqual({ msg: null, response: null });
  });

  it('writes a top-up method', () => {
    expect(new TopUpMethodModel('fpx', 'images/ic_payment_fpx.svg', 'fpx', true).toJson()).toEqual({
      paymentType: 'fpx',
      paymentIcon: 'images/ic_payment_fpx.svg',
      paymentTitle: 'fpx',
      paymentIsActive: true,
    });
  });
});

describe('TopUpTransactionResponse.fromJson', () => {
  it('reads the top-ups', () => {
    const answer = topUps({
      topupTransactions: [makeTopupTransaction({ topup_status: 'pending' })],
      walletBalance: '5.00',
    });
    // Month 4 is May, and the date is local because the fixture's text names no zone.
    expect(answer.response?.topupTransactions?.[0]).toMatchObject({
      topupStatus: 'pending',
      topupMethod: 'fpx',
      topupDatetime: new Date(2024, 4, 1, 9, 30, 0),
    });
  });

  // "yesterday" does not match the date-time pattern, so it throws instead of giving an invalid
  // Date.
  it.each([
    ['a number as the amount', { topupTransactions: [makeTopupTransaction({ topup_amount: 50 })] }],
    [
      'a bad update date',
      { topupTransactions: [makeTopupTransaction({ topup_update_datetime: 'yesterday' })] },
    ],
  ])('fails on %s', (_what, response) => {
    expect(() => topUps(response)).toThrow();
  });
});

describe('the top-up answers', () => {
  it('read the quote, the bill and the status, and write back what they read', () => {
    const quote = { amount: '30.00', paymentFee: '1.00', totalAmount: '31.00' };
    expect(TopUpCalculation.fromJson(quote).toJson()).toEqual(quote);
    const bill = { paymentUrl: 'https://pay.example/bills/8X0I', billId: '8X0I', topupNumber: 'TU000002' };
    expect(TopUpPayment.fromJson(bill).toJson()).toEqual(bill);
    // The bill id, the amount and the top-up status are not fields of these records, so they are
    // missing from what is written back. The date stays a text in this answer and keeps its blank,
    // unlike in the history records.
    const status = TopUpStatus.fromJson({
      billPlz: { id: '8X0I', paid: true, amount: 3100, reference_2: 'TU000002' },
      payment: { topup_datetime: '2024-05-01 09:30:05', topup_status: 'success' },
    });
    expect(status.toJson()).toEqual({
      billPlz: { paid: true, reference_2: 'TU000002' },
      payment: { topup_datetime: '2024-05-01 09:30:05' },
    });
  });

  // The text "true" is not enough to count a bill as paid. Without "billPlz" the result is
  // undefined, not false, so an unknown state stays distinct from an unpaid one.
  it.each([
    ['"paid" as a text', { billPlz: { paid: 'true' } }, false],
    ['no "paid"', { billPlz: {} }, false],
    ['no "billPlz"', {}, undefined],
  ])('count only a JSON true as paid: %s', (_what, json, paid) => {
    expect(TopUpStatus.fromJson(json).billPlz?.paid).toBe(paid);
  });

  // The rows are functions so that the read runs inside the expectation, where its error can be
  // caught; %# puts the row's index in the title.
  it.each([
    () => TopUpCalculation.fromJson({ paymentFee: 1 }),
    () => TopUpPayment.fromJson({ paymentUrl: ['https://pay.example'] }),
    () => TopUpStatus.fromJson({ billPlz: 'paid' }),
    () => TopUpStatus.fromJson({ payment: { topup_datetime: 20240501 } }),
  ])('fail on a field of another kind (%#)', (read) => {
    // Checks the error class, which tells a refused field apart from an accidental TypeError.
    expect(read).toThrow(JsonFormatError);
  });
});

/*
 * Checks how the profile records are read from JSON and written back. A list model drops and logs
 * a single bad record but fails as a whole when the list itself is of the wrong kind. The activity
 * cases run through a helper that captures the log, so they can count the dropped records as well
 * as compare the kept ones. The round-trip cases build their input from the keys that toJson
 * writes.
 */
import { captureLogForTests } from '../log';
import { JsonFormatError, type JsonObject } from '../utils/json-read';
import { ActivityModel, ActivityQuestionModel, BookingAddress, BookingDetail } from './activity-model';
import { NotificationModel } from './notification-model';
import { ReferralDetailsModel } from './referral-details-model';

describe('profile records', () => {
  // The three models share one table: each row gives a function that parses and returns the list,
  // and the key that list is read from.
  it.each([
    ['NotificationModel', (j: JsonObject) => NotificationModel.fromJson(j).notification, 'notification'],
    ['ReferralDetailsModel', (j: JsonObject) => ReferralDetailsModel.fromJson(j).refSummary, 'ref_summary'],
    ['ActivityQuestionModel', (j: JsonObject) => ActivityQuestionModel.fromJson(j).questions, 'questions'],
    ['ActivityModel', (j: JsonObject) => ActivityModel.fromJson(j).bookingDetail, 'bookingDetail'],
  ])('%s leaves its list absent without one and empty for []', (_name, list, key) => {
    expect(list({})).toBeUndefined();
    // A null list counts as absent, whereas the empty list below stays a list, so callers can tell
    // "none sent" from "none there".
    expect(list({ [key]: null })).toBeUndefined();
    expect(list({ [key]: [] })).toEqual([]);
  });

  it('reads a notification, absent keys as none, and writes all twelve keys back', () => {
    const model = NotificationModel.fromJson({
      notification: [{ consumer_blast_title: 'Hi', blast_by: null }],
    });
    const [only] = model.notification ?? [];
    expect(only.consumerBlastTitle).toBe('Hi');
    expect(only.blastBy).toBeUndefined();
    const written = model.toJson() as { notification: Record<string, unknown>[] };
    // Only two keys were given, so the other ten must be written as null rather than left out.
    expect(Object.keys(written.notification[0])).toHaveLength(12);
    expect(written.notification[0].consumer_blast_title).toBe('Hi');
  });

  // The bad record sits between two good ones, so the result shows both that reading goes on after
  // a failure and that the order holds.
  it.each([
    ['a numeric "blast_success"', { blast_success: 1520 }],
    ['a title that is an object', { consumer_blast_title: { en: 'Hi' } }],
    ['a record that is not an object', 'x'],
  ])('leaves out a notification with %s and keeps the others in order', (_what, bad) => {
    const model = NotificationModel.fromJson({
      notification: [{ consumer_blast_id: '1' }, bad, { consumer_blast_id: '3' }],
    });
    expect(model.notification?.map((n) => n.consumerBlastId)).toEqual(['1', '3']);
  });

  it.each([
    ['a notification list that is not a list', () => NotificationModel.fromJson({ notification: 'x' })],
    ['a total that is a number', () => ReferralDetailsModel.fromJson({ ref_total_commission: 12.5 })],
    ['activity records that are not a list', () => ActivityModel.fromJson({ bookingDetail: {} })],
  ])('fails the whole parse on %s', (_what, parse) => {
    // The row passes a function rather than a result, so that the error is thrown inside expect
    // and can be matched.
    expect(parse).toThrow(JsonFormatError);
  });

  it('writes the referral total always and the list only when set', () => {
    // toEqual ignores keys whose value is undefined, so the total has to be written as null to
    // match, and a list with a value would fail the case.
    expect(ReferralDetailsModel.fromJson({}).toJson()).toEqual({ ref_total_commission: null });
  });
});

describe('activity records', () => {
  // Runs a parse while the log is captured and returns its result with the logged lines. The
  // finally block restores the log even when the parse throws, so a failing case does not leave
  // the capture on for later ones.
  const parsed = <T>(parse: () => T) => {
    const logged = captureLogForTests();
    try {
      return { value: parse(), lines: logged.lines };
    } finally {
      logged.restore();
    }
  };

  it.each([
    ['a text that is a number', { distance: 12 }],
    ['a numeric booking number', { booking_number: 240001 }],
    ['a text that is a boolean', { remarks: true }],
    ['a stop text that is a number', { bookingAddress: [{ lat: 3.1 }] }],
    ['stops that are not a list', { bookingAddress: 'none' }],
    ['a stop that is not an object', { bookingAddress: ['x'] }],
  ])('leaves out, and logs, a record with %s and keeps the others', (_what, bad) => {
    // The spread comes after the booking number, so the row with a numeric number replaces "B2"
    // with 240001. In the other rows "B2" stays valid and the added key alone spoils the record.
    const { value, lines } = parsed(() =>
      ActivityModel.fromJson({
        bookingDetail: [
          { booking_number: 'B1' },
          { booking_number: 'B2', ...bad },
          'x',
          { booking_number: 'B3' },
        ],
      }),
    );
    expect(value.bookingDetail?.map((d) => d.bookingNumber)).toEqual(['B1', 'B3']);
    // Two of the four records fail, the spoiled one and the bare text "x", and each must leave one
    // line. A bad stop therefore costs its whole booking, not just the stop.
    expect(lines.filter((l) => l.includes('left out'))).toHaveLength(2);
  });

  it('leaves out a question that does not parse and keeps the others', () => {
    const { value, lines } = parsed(() =>
      ActivityQuestionModel.fromJson({
        questions: [{ problem: true }, { problem: 'Late', problemToSend: 'My order is late' }, 7],
      }),
    );
    expect(value.questions?.map((q) => q.toJson())).toEqual([
      { problem: 'Late', problemToSend: 'My order is late' },
    ]);
    // The first question has a boolean where a text belongs and the last is the number 7, so two
    // lines are logged for one question kept.
    expect(lines).toHaveLength(2);
  });

  it('gives a question without "problemToSend" no text to send', () => {
    const [question] = ActivityQuestionModel.fromJson({ questions: [{ problem: 'Late' }] }).questions ?? [];
    // The text to send stays undefined and is not filled from "problem".
    expect(question.problemToSend).toBeUndefined();
  });

  // These members skip the check for text that other members get: the number 12 passes as
  // "coupon_id" but drops the record when it is the "distance". Whoever uses them must check their
  // kind first.
  it('holds the seven free members as they come and writes them back', () => {
    const values = {
      coupon_id: 12,
      customer_comment: { text: 'ok' },
      admin_remarks: ['a'],
      item_type_desc: false,
      booking_merchant_accepted_datetime: '2024-03-01 12:00:00',
      booking_b2b_key_id: 3.5,
      booking_admin_remarks: null,
    };
    const written = BookingDetail.fromJson(values).toJson();
    expect(written).toMatchObject(values);
    // A checked text member turns null into undefined, so null does not count as a value of the
    // wrong kind.
    expect(BookingDetail.fromJson({ distance: null }).distance).toBeUndefined();
  });

  it('reads every key and writes the same record back, the stops in order', () => {
    // An empty stop still writes its keys, which gives the full key list without repeating it
    // here. Each value is its own key plus a mark, such as "recipient_name!", so two members mixed
    // up in reading or writing would show.
    const stop = Object.fromEntries(Object.keys(new BookingAddress().toJson()).map((k) => [k, `${k}!`]));
    // The booking's own values end in "?" and the stops' in "!", so a value that lands at the
    // wrong level also shows. The stops are added last, which the key order check below relies on.
    const record = {
      ...Object.fromEntries(Object.keys(new BookingDetail().toJson()).map((k) => [k, `${k}?`])),
      bookingAddress: [stop, { ...stop, recipient_name: 'Second' }],
    };
    const detail = BookingDetail.fromJson(record);
    expect(detail.fifteenMinsCheck).toBe('15_mins_check?');
    expect(detail.bookingAddress?.[1].recipientName).toBe('Second');
    expect(detail.toJson()).toEqual(record);
    // toEqual does not compare the order of keys, so it is checked apart.
    expect(Object.keys(detail.toJson())).toEqual(Object.keys(record));
  });

  it('writes no stops for a record without them', () => {
    const written = BookingDetail.fromJson({ booking_number: 'B1' }).toJson();
    // The key itself must be missing; a null would fail, unlike the single members, which are
    // written as null.
    expect(written).not.toHaveProperty('bookingAddress');
  });

  it('writes a record that an order details screen fills: 59 keys, the five set, one stop', () => {
    const detail = new BookingDetail();
    detail.bookingNumber = 'BK1';
    detail.orderStatus = 'completed';
    detail.bookingDate = '2024-03-01 12:00:00';
    detail.totalPrice = '12.00';
    detail.itemType = 'Express';
    const stop = new BookingAddress();
    stop.recipientName = '';
    detail.bookingAddress = [stop];
    // The stops are split off first, so the count of 59 covers the single members only.
    const { bookingAddress, ...singles } = detail.toJson();
    expect(Object.keys(singles)).toHaveLength(59);
    // Dropping the nulls leaves exactly the members set above. The pairs are compared as an array,
    // so their written order counts too.
    expect(Object.entries(singles).filter(([, v]) => v !== null)).toEqual([
      ['booking_number', 'BK1'],
      ['order_status', 'completed'],
      ['booking_date', '2024-03-01 12:00:00'],
      ['total_price', '12.00'],
      ['item_type', 'Express'],
    ]);
    const [written] = bookingAddress as Record<string, unknown>[];
    expect(Object.keys(written)).toHaveLength(14);
    // The empty recipient name is kept as an empty text and not turned into null, which leaves the
    // other thirteen keys null.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['recipient_name', '']]);
  });
});

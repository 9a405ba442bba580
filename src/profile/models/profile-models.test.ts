/*
 * Checks how the notification, referral and support question records are read from a service
 * answer and written back. Reading separates a missing list from an empty one, and rejects a value
 * of the wrong type instead of converting it. Writing differs per record: a notification writes
 * its unset fields too, while the referral list is left out when there is none.
 */
import { JsonFormatError, type JsonObject } from '../../core/utils/json-read';
import { ActivityQuestionModel } from './activity-model';
import { NotificationModel } from './notification-model';
import { ReferralDetailsModel } from './referral-details-model';

describe('profile records', () => {
  // Each row brings its own getter and key, so one body covers the three models: a missing key and
  // an explicit null both give undefined, while [] stays an empty list.
  it.each([
    ['NotificationModel', (j: JsonObject) => NotificationModel.fromJson(j).notification, 'notification'],
    ['ReferralDetailsModel', (j: JsonObject) => ReferralDetailsModel.fromJson(j).refSummary, 'ref_summary'],
    ['ActivityQuestionModel', (j: JsonObject) => ActivityQuestionModel.fromJson(j).questions, 'questions'],
  ])('%s leaves its list absent without one and empty for []', (_name, list, key) => {
    expect(list({})).toBeUndefined();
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
    // The input had one text and one null, so the other ten keys come from fields that were never
    // set.
    expect(Object.keys(written.notification[0])).toHaveLength(12);
    expect(written.notification[0].consumer_blast_title).toBe('Hi');
  });

  it.each([
    [
      'a notification text that is a number',
      () => NotificationModel.fromJson({ notification: [{ consumer_blast_id: 7 }] }),
    ],
    ['a notification that is not an object', () => NotificationModel.fromJson({ notification: ['x'] })],
    ['a total that is a number', () => ReferralDetailsModel.fromJson({ ref_total_commission: 12.5 })],
    [
      'a question that is a boolean',
      () => ActivityQuestionModel.fromJson({ questions: [{ problem: true }] }),
    ],
  ])('fails the whole parse on %s', (_what, parse) => {
    // The parse is handed over as a function because toThrow has to call it itself. One bad entry
    // inside a list is enough to fail the whole answer.
    expect(parse).toThrow(JsonFormatError);
  });

  it('writes the referral total always and the list only when set', () => {
    expect(ReferralDetailsModel.fromJson({}).toJson()).toEqual({ ref_total_commission: null });
  });
});

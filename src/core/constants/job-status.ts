import { translationKey } from '../translations/translation-key';

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  pending: translationKey('pending'),
  new: translationKey('pending'),
  accepted: translationKey('accepted'),
  ontheway: translationKey('on_the_way_pick_up'),
  started: translationKey('picked_up_n_on_the_way_deliver'),
  completed: translationKey('completed'),
  canceled: translationKey('cancelled'),
};

/** Booking statuses as the booking service sends them, and the keys the screens show. */
export class JobStatus {
  /** The translation key of a status; a status the table lacks comes back unchanged. */
  static getJobStatusDescription(status: string): string {
    return Object.hasOwn(DESCRIPTIONS, status) ? DESCRIPTIONS[status] : status;
  }
}

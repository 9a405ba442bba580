import { registerTestReset } from '../../testing/reset';
import type { AddressModel } from '../../places/models/address-model';

/** The courier booking being built. */
export class BookingModel {
  private static _instance: BookingModel | undefined;

  /** The stops in route order, the first the pickup; an entry may be missing while stops are filled in. */
  addresses: (AddressModel | undefined)[] = [];

  private constructor() {}

  static instance(): BookingModel {
    BookingModel._instance ??= new BookingModel();
    return BookingModel._instance;
  }
}

registerTestReset(() => {
  (BookingModel as unknown as { _instance: BookingModel | undefined })._instance = undefined;
});

/** The booking service's bookings, zones and notifications. */
export interface BookingState {
  /** Filled in as the service's stand-in grows. */
  readonly started: true;
}

export function createBookingState(): BookingState {
  return { started: true };
}

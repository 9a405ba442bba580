import { seedZones, type ZoneJson } from '../fixtures/zones';

/** The booking service's bookings, zones and notifications. */
export interface BookingState {
  zones: ZoneJson[];
}

export function createBookingState(): BookingState {
  return { zones: seedZones() };
}

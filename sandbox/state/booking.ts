import type { RiderTrip } from '../food-delivery';
import { seededNotifications, type NotificationJson } from '../fixtures/notifications';
import { seedZones, type ZoneJson } from '../fixtures/zones';

/** The booking service's bookings, zones and notifications. */
export interface BookingState {
  /** The operator's announcements; the same for every customer. */
  notifications: NotificationJson[];
  /** The service zones, each point a "lat,lng" text. */
  zones: ZoneJson[];
  /** By food order key: the rider delivering it, from pickup on. */
  foodTrips: Map<string, RiderTrip>;
}

export function createBookingState(): BookingState {
  return { notifications: seededNotifications(), zones: seedZones(), foodTrips: new Map() };
}

import { seededNotifications, type NotificationJson } from '../fixtures/notifications';

/** The booking service's bookings, zones and notifications. */
export interface BookingState {
  /** The operator's announcements; the same for every customer. */
  notifications: NotificationJson[];
}

export function createBookingState(): BookingState {
  return { notifications: seededNotifications() };
}

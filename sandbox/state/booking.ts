import type { RiderTrip } from '../food-delivery';
import { seededNotifications, type NotificationJson } from '../fixtures/notifications';
import { seedZones, type ZoneJson } from '../fixtures/zones';
import {
  seedBookingVouchers,
  type BookingDetailJson,
  type BookingStopJson,
  type BookingVoucherJson,
  type RiderJson,
} from '../fixtures/bookings';

/**
 * Where a booking stands: made by create and changed by later creates (`draft`), confirmed for an
 * online payment that its page has not settled yet (`awaitingPayment`), or placed (`placed`, from
 * then on only its "order_status" moves).
 */
export type BookingStage = 'draft' | 'awaitingPayment' | 'placed';

/** One courier booking: what the answers show of it, and what only the service knows. */
export interface BookingRecord {
  /** The customer's phone with its country code. */
  owner: string;
  stage: BookingStage;
  detail: BookingDetailJson;
  stops: BookingStopJson[];
  rider: RiderJson | null;
  /** The slot as create took it. */
  pickupDate: string;
  pickupTime: string;
  /** Sen: the delivery price and the voucher's discount at the last confirm. */
  priceSen: number;
  discountSen: number;
  /** The methods create offered. */
  paymentMethods: string[];
  /** The online payment of a confirm by card, online banking or e-wallet. */
  paymentKey?: string;
  /** What the payment page decided last. */
  paymentDecision?: string;
  /** The answer of the confirm that placed the booking, given again to a repeated confirm. */
  placedAnswer?: Record<string, unknown>;
  /** Why the customer cancelled it. */
  cancelRemark?: string;
  createdAt: number;
}

/** A photo sent with a booking's item details. */
export interface StoredPhoto {
  owner: string;
  bytes: Uint8Array;
}

/** The booking service's bookings, photos, vouchers, zones and notifications. */
export interface BookingState {
  /** The operator's announcements; the same for every customer. */
  notifications: NotificationJson[];
  /** The service zones, each point a "lat,lng" text. */
  zones: ZoneJson[];
  /** Every booking by its key, in the order made (seeded histories first). */
  bookings: Map<string, BookingRecord>;
  /** Customers whose seeded history is in `bookings` already. */
  seeded: Set<string>;
  /** Uploaded photos by their generated file name. */
  photos: Map<string, StoredPhoto>;
  /** The courier vouchers that every customer sees. */
  vouchers: BookingVoucherJson[];
  /** The number of the next booking. */
  nextNumber: number;
  /** By food order key: the rider delivering it, from pickup on. */
  foodTrips: Map<string, RiderTrip>;
}

export function createBookingState(): BookingState {
  return {
    notifications: seededNotifications(),
    zones: seedZones(),
    bookings: new Map(),
    seeded: new Set(),
    photos: new Map(),
    vouchers: seedBookingVouchers(),
    nextNumber: 1,
    foodTrips: new Map(),
  };
}

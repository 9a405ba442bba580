// Shown once a courier booking is confirmed: a rider is being assigned, with the slot and the
// stops. The system back is refused; both exits clear the booking and close with "close".
import { Fragment } from 'react';
import type { AddressModel } from '../../core/models/address-model';
import { AddressIcon, AddressOTWIcon, halfTurn } from '../../ui/addresses/address-icon';
import { refuseBack, Route, useWillPop } from '../../platform/navigation';
import { ActionButton } from '../../ui/buttons/action-button';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BookingModel } from '../../core/orders/booking-model';
import styles from './delivery-booking-success-page.module.css';

export type DeliveryBookingSuccessResult = 'close';

export function deliveryBookingSuccessRoute(): Route<DeliveryBookingSuccessResult> {
  return new Route<DeliveryBookingSuccessResult>(() => <DeliveryBookingSuccessPage />, {
    kind: 'page',
    label: 'DeliveryBookingSuccessPage',
  });
}

/** The row's alignment: the pickup to the bottom, the last stop to the top, the others centred. */
export function getAlign(index: number, count: number): 'end' | 'start' | 'center' {
  // Index 0 is tested first, so a list of one stop gives 'end' although that stop is also the
  // last. With three stops the rows get 'end', 'center' and 'start', which draws the outer two
  // towards the ones between them.
  if (index === 0) return 'end';
  if (index === count - 1) return 'start';
  return 'center';
}

/**
 * Holds no fields of its own: what the page shows is read from the BookingModel singleton, and
 * this class supplies the one way out that the header and the footer button share.
 */
export class _DeliveryBookingSuccessPageState extends ScreenState {
  close(): void {
    // The clear call comes before the pop, so code that waits for 'close' resumes after the
    // booking data has been told to clear.
    BookingModel.instance().clearBookingData();
    this.context.navigator.pop('close');
  }
}

function StopText({ stop }: { stop?: AddressModel }) {
  // A missing stop leaves its row with the icon alone. Missing names and phones become empty text
  // instead, and the separator between them stays.
  if (!stop) return null;
  return (
    <span className={styles.stopText}>
      {/* Isolated, so that a name's direction marks cannot turn the phone number around. */}
      <span className={styles.recipient}>
        <bdi>{stop.recipientName ?? ''}</bdi>
        {' | '}
        <bdi>{stop.recipientPhone ?? ''}</bdi>
      </span>
      <span className={styles.address}>{stop.fullAddress}</span>
    </span>
  );
}

export function DeliveryBookingSuccessPage() {
  const state = useScreenState(_DeliveryBookingSuccessPageState);
  // Applies to the system back, which would otherwise leave without clearBookingData. The header's
  // back is a separate path: it calls close() and does leave.
  useWillPop(refuseBack);
  const { text } = state.context;
  const booking = BookingModel.instance();
  // Read from the singleton on each render, not copied into the state. The rows are keyed by
  // index, which suits a list that this page neither reorders nor edits, and allows the same
  // address to appear twice.
  const stops = booking.addresses;
  return (
    <PageFrame title="" onBack={() => state.close()} className={styles.body}>
      <img className={styles.picture} src="images/ic_waiting.png" alt="" width={250} height={250} />
      <h2 className={styles.assign}>{text('assign_driver')}</h2>
      <section className={styles.card}>
        <h3 className={styles.cardTitle}>{text('delivery_details')}</h3>
        <p className={styles.slot}>
          <img src="images/ic_clock.png" alt="" width={30} height={30} />
          <span>{`${booking.pickupDate ?? ''} ${booking.pickupTime ?? ''}`}</span>
        </p>
        <hr className={styles.line} />
        <ul className={styles.stops}>
          {stops.map((stop, i) => (
            <Fragment key={i}>
              {i > 0 && <li className={styles.divider} aria-hidden="true" />}
              <li
                className={styles.stop}
                style={{ alignItems: getAlign(i, stops.length) }}
                data-testid="success-stop"
              >
                {i === 0 ? (
                  <AddressIcon />
                ) : i === stops.length - 1 ? (
                  <AddressIcon className={halfTurn} />
                ) : (
                  <AddressOTWIcon />
                )}
                <StopText stop={stop} />
              </li>
            </Fragment>
          ))}
        </ul>
      </section>
      <div className={styles.footer}>
        <ActionButton text={text('back_to_home_page')} onPressed={() => state.close()} />
      </div>
    </PageFrame>
  );
}

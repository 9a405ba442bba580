// The stop list: every stop of the booking, a row to add one more, removal from the third stop on,
// and a sorting mode that puts the drop-offs in another order. It closes with "refresh".
import { Fragment, useCallback } from 'react';
import type { AddressModel } from '../../core/models/address-model';
import { AddressView } from '../views/address-view';
import { useWillPop } from '../../platform/navigation';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BookingModel } from '../../core/orders/booking-model';
import { ReorderableList } from '../views/reorderable-list';
import { addAddressRoute } from './add-address-page';
import { MAX_ROWS } from './delivery-main-page';
import styles from './addresses-list-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    addressesListPage: { args: undefined; result: 'refresh' };
  }
}

/**
 * Holds just the sorting mode and its working copy; the stops themselves stay in the shared
 * booking. Sorting works on sortList, and the booking keeps its old order until
 * _saveSortedAddresses writes the new one back.
 */
export class _AddressesListPageState extends ScreenState {
  isSorting = false;
  /** While sorting: copies of the drop-offs in their new order. */
  sortList: AddressModel[] = [];

  /**
   * Read from the booking at each use, so a redraw is enough to show what the stop editor has
   * changed there.
   */
  get stops(): (AddressModel | undefined)[] {
    return BookingModel.instance().addresses;
  }

  /** One row per stop, and one more to add a stop while there are fewer than six. */
  get rowCount(): number {
    // Two stops give three rows, and the last row's index 2 lies just past the list. A full list
    // has no such extra row.
    return Math.min(this.stops.length + 1, MAX_ROWS);
  }

  /**
   * The editor writes the stop into the booking itself; "refresh" tells that it did. Leaving the
   * editor by its back button gives no result and needs no redraw. An index equal to the number of
   * stops makes the editor append.
   */
  async addAddress(index: number): Promise<void> {
    const result = await this.context.navigator.push(addAddressRoute(index));
    if (result === 'refresh') this.setState();
  }

  /**
   * The page offers this from index 2 on, so the pickup and the first drop-off can't be removed
   * here. Later stops move down by one index.
   */
  async removeAddress(index: number): Promise<void> {
    const { text, navigator } = this.context;
    const answer = await showConfirmationDialog(navigator, {
      title: text('remove_address'),
      message: `${text('are_you_sure_to_remove_this_address')} \n ${this.stops[index]?.fullAddress ?? ''}`,
    });
    if (answer !== 'confirm') return;
    BookingModel.instance().removeAddressAtIndex(index);
    this.setState();
  }

  _startSortingAddresses(): void {
    this.setState(() => {
      // Skips the pickup at index 0 and drops stops not filled in, so index i here is stop i + 1
      // when there are no gaps. Saving writes back just these, so an unfilled drop-off disappears
      // from the booking.
      this.sortList = this.stops.slice(1).flatMap((stop) => (stop ? [stop.copyForResort()] : []));
      this.isSorting = true;
    });
  }

  _updateReorderAddress(oldIndex: number, newIndex: number): void {
    this.setState(() => {
      const [moved] = this.sortList.splice(oldIndex, 1);
      // newIndex counts positions before the row was taken out, so a move downwards has to be
      // lowered by one. With A, B, C, moving 0 to 2 leaves B, C and inserts at 1: B, A, C. Moving
      // 2 to 0 needs no correction: C, A, B.
      this.sortList.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
    });
  }

  _saveSortedAddresses(): void {
    const booking = BookingModel.instance();
    // Without a pickup in the list, the first drop-off pushed would land at index 0 and become the
    // pickup.
    if (booking.addresses.length > 0) {
      // The old drop-offs must go before the sorted ones are pushed, or each would be in the
      // booking twice.
      booking.removeAllDropoffAddresses();
      booking.addresses.push(...this.sortList.map((stop) => stop.copyForResort()));
    }
    this.setState(() => {
      this.sortList = [];
      this.isSorting = false;
    });
  }

  /** Back, from either mode: a new order that was not saved is dropped. */
  leave(): void {
    this.context.navigator.pop('refresh');
  }
}

export function AddressesListPage() {
  const state = useScreenState(_AddressesListPageState);
  const { text } = state.context;
  // System back goes through leave() as the bar's back button does, so the page closes with
  // "refresh" either way. The handler answers false because leave() has already popped the page.
  const systemBack = useCallback(() => {
    state.leave();
    return false;
  }, [state]);
  useWillPop(systemBack);
  // While sorting, the bar shows no back button and its action saves; system back remains the way
  // out without saving.
  const sorting = state.isSorting;
  return (
    <PageFrame
      title=""
      onBack={sorting ? undefined : () => state.leave()}
      action={
        <button
          type="button"
          className={styles.barText}
          onClick={() => (sorting ? state._saveSortedAddresses() : state._startSortingAddresses())}
        >
          {text(sorting ? 'save' : 'sort')}
        </button>
      }
      className={styles.body}
    >
      {sorting ? (
        <>
          <p className={styles.sortHint}>{text('hold_n_drag_address_to_sort')}</p>
          <p className={styles.pickup} data-testid="sort-pickup">
            {state.stops[0]?.fullAddress ?? ''}
          </p>
          <ReorderableList
            count={state.sortList.length}
            item={(i) => state.sortList[i].fullAddress}
            onReorder={(from, to) => state._updateReorderAddress(from, to)}
            handleLabel={text('sort')}
          />
        </>
      ) : (
        <ul className={styles.rows}>
          {Array.from({ length: state.rowCount }, (_, i) => (
            <Fragment key={i}>
              <li className={styles.row} data-testid={`stop-list-row-${i}`}>
                <button type="button" className={styles.rowTap} onClick={() => void state.addAddress(i)}>
                  <AddressView index={i} />
                </button>
                {i >= 2 && i < state.stops.length && (
                  <button
                    type="button"
                    className={styles.delete}
                    aria-label={text('remove_address')}
                    onClick={() => void state.removeAddress(i)}
                  >
                    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                      <path
                        fill="currentColor"
                        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
                      />
                    </svg>
                  </button>
                )}
              </li>
            </Fragment>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}

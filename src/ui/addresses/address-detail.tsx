/*
 * Shows a list of addresses as blocks beside a column with two route marks, the second turned
 * upside down. The component fetches the translations and hands them with its props to a plain
 * function, which builds the blocks in the order given. No state is kept, so what shows follows
 * from the props and the language alone.
 */
import { Fragment } from 'react';
import type { AppTranslations } from '../../core/translations/app-translations';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { AddressModel } from '../../core/models/address-model';
import { AddressIcon, halfTurn } from './address-icon';
import styles from './address-views.module.css';

export interface AddressDetailProps {
  addresses: readonly AddressModel[];
  /** The id of the stop where the rider collects the payment. */
  collectAddressId?: string;
  /**
   * When false, the number is left out along with its dash, and a space stands after the name.
   */
  showPhone: boolean;
}

/** The addresses of an order or a booking, between a start mark and an end mark. */
export function AddressDetail(props: AddressDetailProps) {
  const t = useAppTranslations();
  return (
    <div className={styles.detail}>
      <div className={styles.detailIcons}>
        <AddressIcon />
        <AddressIcon className={halfTurn} />
      </div>
      <div className={styles.detailGap} />
      <div className={styles.detailRows}>{AddressDetail.renderAddresses(props, t)}</div>
    </div>
  );
}

// Calls no hooks, so it can be called as an ordinary function; the caller supplies t. It is
// attached after the component's declaration, which works because the component looks it up only
// when it renders.
AddressDetail.renderAddresses = function renderAddresses(
  { addresses, collectAddressId, showPhone }: AddressDetailProps,
  t: AppTranslations,
) {
  return addresses.map((address, i) => {
    // Without the first test, an address with an undefined id would be marked whenever no
    // collecting stop is given.
    const collects = collectAddressId !== undefined && collectAddressId === address.addressId;
    return (
      <Fragment key={i}>
        {i === 1 && <hr className={styles.divider} />}
        <div className={styles.detailBlock} data-testid="address-detail-block">
          {/* Each text isolated, so that a name's direction marks cannot turn the phone number around. */}
          <div className={styles.recipient}>
            <bdi className={styles.recipientName}>{address.recipientName ?? ''}</bdi>
            {showPhone ? (
              <>
                {'  - '}
                <bdi>{address.recipientPhone ?? ''}</bdi>
              </>
            ) : (
              ' '
            )}
          </div>
          <div className={styles.full}>{address.fullAddress}</div>
          {collects && (
            <div className={styles.collect}>
              <img src="images/ic_green_tick.svg" width={25} height={25} alt="" />
              <span>{t.text('rider_will_collect_payment_at_this_address')}</span>
            </div>
          )}
        </div>
      </Fragment>
    );
  });
};

/*
 * Lists the stops handed in, without reading the shared booking, so it also serves a past
 * booking's stops. The component gets the translations and the static method builds the markup.
 */
import { Fragment } from 'react';
import type { AppTranslations } from '../../core/translations/app-translations';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { AddressModel } from '../../core/models/address-model';
import styles from '../../ui/addresses/address-views.module.css';

/** A booking's stops with their unit, building and recipient. */
export function AddressesDetails({ addresses }: { addresses: readonly AddressModel[] }) {
  const t = useAppTranslations();
  return <div className={styles.stops}>{_AddressesDetailsState.addressesView(addresses, t)}</div>;
}

/**
 * Only a missing or empty text becomes a dash; a text of spaces stays as it is.
 */
const orDash = (value: string | undefined) => (value === undefined || value === '' ? '-' : value);

export class _AddressesDetailsState {
  static addressesView(addresses: readonly AddressModel[], t: AppTranslations) {
    // The pin's colour follows the stop's own `type`, not its place, so a first stop without
    // "pickup" gets the red pin. A divider follows each stop but the last: three stops have two,
    // an empty list none.
    return addresses.map((address, i) => (
      <Fragment key={i}>
        <div className={styles.stopHead}>
          <img
            className={styles.stopPin}
            src={address.type === 'pickup' ? 'images/pin_blue.svg' : 'images/pin_red.svg'}
            alt=""
          />
          <span className={styles.stopGap} />
          <span className={styles.stopHeadText}>{address.fullAddress}</span>
        </div>
        <div className={styles.stopFields}>
          <div>{`${t.text('unit_no')}: ${orDash(address.buildingUnit)}`}</div>
          <div>{`${t.text('building_name')}: ${orDash(address.buildingName)}`}</div>
          <div>{`${t.text('recipient_name')}: ${orDash(address.recipientName)}`}</div>
          <div>{`${t.text('recipient_contact_no')}: ${orDash(address.recipientPhone)}`}</div>
        </div>
        {i < addresses.length - 1 && <div className={styles.greyDivider} role="separator" />}
      </Fragment>
    ));
  }
}

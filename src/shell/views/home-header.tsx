// The home tab's header content: the title row with the language chip, the address card and the
// zone's opening hours.
import type { OperatingTime } from '../../core/config/app-config';
import { timeOfDayAmPm } from '../../core/utils/time-of-day';
import { Utils } from '../../core/utils/utils';
import type { AddressModel } from '../../core/models/address-model';
import { shellIcon } from './shell-icons';
import styles from './home-header.module.css';

/**
 * "open - close" of the zone, each as `DatetimeFormatter.dateAmPmWithoutDate` writes it ("hh:mm AM");
 * a time that does not read shows as it came.
 */
export function operatingHoursText(time: OperatingTime): string {
  const format = (value: string | undefined) => {
    try {
      return value ? timeOfDayAmPm(value) : '';
    } catch {
      return value ?? '';
    }
  };
  return `${format(time.zoneOpenTime)} - ${format(time.zoneCloseTime)}`;
}

/** A rounded drop-down arrow. */
export function DropDownArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="m7 10 5 5 5-5"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function AddressCard({
  address,
  placeholder,
  onTap,
}: {
  address?: AddressModel;
  placeholder: string;
  onTap: () => void;
}) {
  const shown = address?.fullAddress ? address.fullAddress : placeholder;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="address-card">
      <img {...shellIcon('ic_pin_location.svg')} width={25} height={25} alt="" />
      {/* A new text is a new line, so that the centred placeholder's text does not slide to the address's start. */}
      <span key={shown} className={styles.address}>
        {shown}
      </span>
    </button>
  );
}

/** The zone's opening hours; the card always says open. */
function HoursCard({ time, openText }: { time: OperatingTime; openText: string }) {
  return (
    <div className={`${styles.card} ${styles.hours}`} data-testid="hours-card">
      <span>
        {openText}
        <span className={styles.gap6} />
        {operatingHoursText(time)}
      </span>
      {time.zoneRainingIconStatus === 'show' ? (
        <img className={styles.rain} {...shellIcon('ic_raining.svg')} width={20} height={20} alt="" />
      ) : null}
    </div>
  );
}

export interface HomeHeaderProps {
  /** What the language chip shows. */
  languageLabel: string;
  /** The delivery address; the card shows the placeholder without its full address. */
  address?: AddressModel;
  /** What the card shows without an address ("home_address_bar_placeholder"). */
  placeholder: string;
  operatingTime?: OperatingTime;
  /** The hours card's "open". */
  openText: string;
  onLanguageTap: () => void;
  onAddressTap: () => void;
}

export function HomeHeader(props: HomeHeaderProps) {
  const { languageLabel, address, placeholder, operatingTime, openText } = props;
  return (
    <div className={styles.headerContent}>
      <div className={styles.titleRow}>
        <img
          className={styles.titleImage}
          {...shellIcon('ruvoje_title.svg')}
          width={100}
          height={28}
          alt="Ruvo"
        />
        <span className={styles.titleEnd}>
          <button
            type="button"
            className={styles.chip}
            onClick={props.onLanguageTap}
            data-testid="language-chip"
          >
            {languageLabel}
            <DropDownArrow color="#fff" />
          </button>
          {Utils.getEnvironment()}
        </span>
      </div>
      <AddressCard address={address} placeholder={placeholder} onTap={props.onAddressTap} />
      {operatingTime ? <HoursCard time={operatingTime} openText={openText} /> : null}
    </div>
  );
}

// The earlier home screen, kept for the route "homePage": a red address bar, the hours, a greeting,
// a grid of the enabled services and the promotions.
import { useState } from 'react';
import { useScreenState } from '../../ui/screen-state';
import { AppConfig, FoodOption } from '../../core/config/app-config';
import { User } from '../../core/session/user';
import { Utils } from '../../core/utils/utils';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { imageUrl } from '../../ui/image-url';
import { DropDownArrow, operatingHoursText } from '../views/home-header';
import { PromoCard } from '../views/home-whats-new';
import { deviceCoordinates, HomeScreenState, type Coordinates } from './home-screen-state';
import styles from './home-page.module.css';

/**
 * Adds the route's name to the shared registry type: "homePage" takes no arguments, and its result
 * is left unknown for the caller to narrow.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    homePage: { args: undefined; result: unknown };
  }
}

/** The home tab's steps, less its featured shops, running order, location check and listeners. */
export class _HomePageState extends HomeScreenState {
  /**
   * The start is not awaited, so the page renders at once and fills in as each load calls
   * setState.
   */
  override initState(): void {
    void this.init();
  }

  async init(): Promise<void> {
    // Both loads are already running once this array is built. The promotions can start beside the
    // address load because they use the device's position, not the delivery address that the other
    // load may replace.
    const loads = [this.initiateLanguage(), this.loadHomeInfo()];
    // Guests skip this load. The place in the array gives no order of execution: the promises run
    // side by side, and loadTogether only asks whether each of them gave true.
    if (User.instance().isSignedIn) loads.splice(1, 0, this.loadNearbyAddress());
    // finishStart makes the overlay follow later language loads. One load that failed without
    // showing it, such as a language read that was only logged, gives false and leaves that
    // listener off; a failure the customer was shown does not.
    if (await this.loadTogether(loads)) this.finishStart();
  }

  /** The chip shows the saved code itself. */
  protected override chipLanguageCode(saved: string): string {
    // The inherited version looks for the code whose short name equals the saved value. Here a
    // saved "ms" stays "ms" and the header upper-cases it to "MS"; with nothing saved the chip's
    // text is empty.
    return saved;
  }

  /**
   * The saved address nearest the device becomes the delivery address, whatever was set before. A
   * failure is only logged.
   */
  async loadNearbyAddress(): Promise<boolean> {
    return this.startLoad('loadNearbyAddress', 'log', async () => {
      // Sets the delivery address on the shared order and reloads the configuration for it. When
      // the service knows no nearby address, it returns early and the earlier delivery address
      // stays.
      await this.takeNearestSavedAddress();
      // No field of this state changed: the address and the configuration live in shared objects
      // that the page reads as it renders, so this bare call is what brings them on screen.
      this.setState();
    });
  }

  /** The promotions are always for the device's position. */
  protected override promotionsPosition(): Promise<Coordinates | undefined> {
    // The inherited version prefers the delivery address. When the device gives no position this
    // is undefined, and loadHomeInfo then sends its request without lat and lng.
    return deviceCoordinates();
  }

  /** Every button but "express" opens the food home for "food". */
  protected override serviceFoodOption(): FoodOption {
    // The tapped id is left out on purpose of the signature: pharmacy and groceries give the same
    // option. The inherited _serviceBtnPressed stores it on the order before it opens
    // "foodMainPage", and it handles "express" earlier, so that id does not get here. The search
    // name is translated at the moment of the tap.
    return new FoodOption({ shopType: 'food', searchName: this.context.text('food') });
  }
}

/**
 * One tile of the grid. The title is the service id, which serves both as the translation key of
 * the label and as the data-service attribute.
 */
function RuvoServicesButton({
  imagePath,
  title,
  onTap,
}: {
  imagePath: string;
  title: string;
  onTap: () => void;
}) {
  const translations = useAppTranslations();
  // Kept per button, so one missing picture leaves the other tiles alone. Nothing sets it back to
  // false: the box picture stays as long as the button is mounted.
  const [missing, setMissing] = useState(false);
  return (
    <button type="button" className={styles.service} onClick={onTap} data-service={title}>
      {missing ? (
        <img className={styles.fallback} src={imageUrl('btn_box.svg')} width={90} height={50} alt="" />
      ) : (
        <img
          className={styles.serviceImage}
          src={imagePath}
          height={50}
          alt=""
          onError={() => setMissing(true)}
        />
      )}
      <span className={styles.serviceTitle}>{translations.text(title)}</span>
    </button>
  );
}

/**
 * The address, the hours and the name are read from shared objects at each render, not copied into
 * the state. A change to them therefore shows only when something renders the page again, as
 * loadNearbyAddress does.
 */
export function HomePage() {
  const state = useScreenState(_HomePageState);
  const text = (key: string) => state.context.text(key);
  // A missing address and one with an empty full text both show the placeholder.
  const address = FoodOrderModel.instance().deliveryAddress;
  // Without operating hours the whole line is left out. The online status is compared as text, so
  // any value but the string "true" reads "(Close)".
  const time = AppConfig.operatingTime;
  // An undefined or empty name gives the fixed greeting "Welcome", which does not go through the
  // translations.
  const name = User.instance().userName;
  return (
    <div className={styles.page} data-testid="older-home-page">
      <header className={styles.appBar}>
        <img src={imageUrl('ruvoje_title.svg')} width={100} height={28} alt="Ruvo" />
        <span className={styles.end}>
          <button type="button" className={styles.chip} onClick={() => void state._displayLanguageDialog()}>
            {state.languageCode.toUpperCase()}
            <DropDownArrow color="currentColor" />
          </button>
          {Utils.getEnvironment()}
        </span>
      </header>
      <ModalProgressHUD busy={state.busy}>
        <div className={styles.scroll}>
          <button type="button" className={styles.addressBar} onClick={() => void state.chooseAddress()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
                fill="none"
                stroke="#fff"
                strokeWidth="1.6"
              />
            </svg>
            <span className={styles.addressTexts}>
              <span className={styles.deliverTo}>{text('deliver_to')}</span>
              <span className={styles.addressLine}>
                {address?.fullAddress ? address.fullAddress : text('home_address_bar_placeholder')}
              </span>
            </span>
            <DropDownArrow color="#fff" />
          </button>
          <div className={styles.inner}>
            {time ? (
              <p className={styles.hours}>
                {operatingHoursText(time)}
                <span className={styles.gap6} />
                {time.zoneOnlineStatus === 'true' ? '(Open)' : '(Close)'}
              </p>
            ) : null}
            <div className={styles.greeting}>
              <img src={imageUrl('avatar.svg')} width={60} height={60} alt="" />
              <span className={styles.name}>{name ? name : 'Welcome'}</span>
            </div>
            <div className={styles.grid}>
              {(AppConfig.enabledOptions ?? []).map((id, i) => (
                <RuvoServicesButton
                  key={`${id}-${i}`}
                  imagePath={imageUrl(`btn_${id}.svg`)}
                  title={id}
                  onTap={() => void state._serviceBtnPressed(id)}
                />
              ))}
            </div>
            {state.newsList.map((promo, i) => (
              <PromoCard
                key={i}
                promo={promo}
                imageClassName={styles.promoImage}
                onTap={() => void state.openPromotion(promo)}
              />
            ))}
          </div>
        </div>
      </ModalProgressHUD>
    </div>
  );
}

// A shop before ordering: its picture and header card, then its position, address and opening hours,
// or its reviews.
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import {
  cameraPosition,
  defaultMarkerIcon,
  latLng,
  MapView,
  type LatLng,
  type MapMarker,
} from '../../platform/map';
import { BackButton } from '../../ui/page/app-bar';
import { MeasureSize, type Size } from '../../ui/measure-size';
import { NetworkImage } from '../../ui/network-image';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { StarRatingBar } from '../../ui/views/star-rating-bar';
import { FoodNetworking } from '../../core/api/food-networking';
import { openingHours } from '../models/opening-hours';
import type { ShopModel, ShopReview } from '../../core/models/shop-model';
import { parseShopArguments } from './order-steps';
import { ShopInfoCard } from '../views/shop-info-card';
import header from './shop-header.module.css';
import styles from './shop-details-page.module.css';

/**
 * Shows one shop in two tabs, information and reviews, from the model the opener hands over. When
 * the screen starts, its state class begins loading the reviews and works out the map position and
 * marker from the shop's texts. The page component draws from that state and sends back tab taps
 * and the measured size of the info card, which sets the header's height. Reviews are the one
 * thing fetched here, once per start. The route closes without a result.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ShopDetailsPage: { args: { shopUniqueCode: string; shop: ShopModel }; result: undefined };
  }
}

export interface ShopDetailsPageProps {
  shopUniqueCode: string;
  shop: ShopModel;
}

/**
 * The shared shop argument parser is reused as it is. The annotation makes the compiler check that
 * what it returns still fits this page's props.
 */
export const parseShopDetailsArguments: (argument: unknown) => ShopDetailsPageProps = parseShopArguments;

/** The tabs, shown as they stand in every language. */
export const SHOP_TABS = ['Shop Information', 'Reviews'] as const;

/**
 * Stricter than Number(), which would turn blank text into 0 and also accept "1e3" or "0x10".
 * Passes "3.", ".5", "+3.1" and surrounding spaces; at least one digit is required.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** The shop's position; none when either text is not a decimal number. */
export function shopPosition(shop: ShopModel): LatLng | undefined {
  if (!DECIMAL.test(shop.shopLat) || !DECIMAL.test(shop.shopLng)) return undefined;
  // Latitude has no wrap-around, so values beyond a pole stop there: 95 becomes 90 and -95 becomes
  // -90.
  const latitude = Math.min(90, Math.max(-90, Number(shop.shopLat)));
  const lng = Number(shop.shopLng);
  // Wraps into -180 up to but not including 180. For -190: -10 % 360 is -10 in JavaScript, adding
  // 360 and taking the remainder again gives 350, and 350 - 180 = 170. Exactly 180 becomes -180. A
  // value already in range skips the sum, so floating-point rounding cannot change it.
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return latLng(latitude, longitude);
}

/** A review's "yyyy-MM-dd" date as "05 Mar 2021"; a text that is no date as it stands. */
export function reviewDate(date: string): string {
  // The formatter is given a date with a time, so midnight is appended to the bare date. A null or
  // undefined result becomes an empty text, while a throw falls through to the catch and shows the
  // server's text unchanged.
  try {
    return new DatetimeFormatter().getFormattedDateStr(`${date} 00:00:00`, 'dd MMM yyyy') ?? '';
  } catch {
    return date;
  }
}

/**
 * Holds what the page redraws from. The reviews stay empty until their load succeeds, so loading,
 * failed and truly empty look alike in the Reviews tab.
 */
export class _ShopDetailsPageState extends ScreenState<ShopDetailsPageProps> {
  /** Set when the screen starts; none when the shop's position does not read as numbers. */
  center: LatLng | undefined;
  markers: MapMarker[] = [];
  selectedTab: string = SHOP_TABS[0];
  reviews: ShopReview[] = [];
  /**
   * Stands in until the card has been measured: the first header is 170 + 140 = 310 high.
   */
  cardSize: Size = { width: 400, height: 140 };

  /**
   * The review load is started but not awaited, so the position is ready without waiting for the
   * network. The centre must be set before addMarker, which reads it; the other way round there
   * would be a map without its marker.
   */
  override initState(): void {
    void this.getShopReviews();
    this.center = shopPosition(this.widget.shop);
    this.addMarker();
  }

  /** The reviews; a failure is only logged, and the tab says there are none. */
  async getShopReviews(): Promise<void> {
    await this.runLoad(
      async () => {
        const reviews = await new FoodNetworking().getShopReview({
          data: { shopUniqueCode: this.widget.shopUniqueCode },
        });
        // Assigned only after a successful answer, so a failure leaves the list as it was.
        this.setState(() => (this.reviews = reviews));
      },
      { label: 'getShopReviews', show: 'log' },
    );
  }

  /**
   * One marker at the centre, or an empty list when the shop has no readable position. It matches
   * the page, which draws no map in that case.
   */
  addMarker(): void {
    this.setState(() => {
      this.markers = this.center
        ? [{ markerId: 'marker', position: this.center, icon: defaultMarkerIcon, anchor: { x: 0.5, y: 1 } }]
        : [];
    });
  }

  selectTab(name: string): void {
    this.setState(() => (this.selectedTab = name));
  }

  /**
   * A new card height redraws the page with a header of matching height, so a card that grows from
   * 140 to 200 moves the header from 310 to 370.
   */
  onCardSize(size: Size): void {
    this.setState(() => (this.cardSize = size));
  }
}

/**
 * Three outcomes: nothing when the hours cannot be worked out, one row for hours shared by all
 * days, or one row per day.
 */
function OpeningHoursBlock({ shop }: { shop: ShopModel }) {
  const t = useAppTranslations();
  const hours = openingHours(shop.shopOpenType, shop.shopOpenTimeRange);
  if (!hours) return null;
  if (hours.kind === 'allDays') {
    return (
      <div className={styles.hoursRow}>
        <span>{t.text('all_days')}</span>
        <span className={styles.periods}>
          {hours.periods.map((p, i) => (
            <span key={i}>{p}</span>
          ))}
        </span>
      </div>
    );
  }
  // A day holds either the word 'rest' or a list of periods, so the word must be tested before
  // mapping. A day with several periods shows each in its own span.
  return (
    <>
      {hours.days.map(({ day, periods }) => (
        <div key={day} className={styles.hoursRow} data-day={day}>
          <span>{t.text(day)}</span>
          <span className={styles.periods}>
            {periods === 'rest' ? t.text('rest') : periods.map((p, i) => <span key={i}>{p}</span>)}
          </span>
        </div>
      ))}
    </>
  );
}

/** The map of the shop's position, the promo chip, the address and the opening hours. */
export function ShopInformation({
  shop,
  center,
  markers,
}: {
  shop: ShopModel;
  /** None when the shop's position does not read. */
  center: LatLng | undefined;
  markers: readonly MapMarker[];
}) {
  const t = useAppTranslations();
  // The map depends on the centre object and not on its numbers, so a shop at latitude 0,
  // longitude 0 still gets one. The promo flag is a text and is compared with "1", because "0"
  // would count as true.
  return (
    <div>
      {center && (
        <MapView
          className={styles.map}
          initialCameraPosition={cameraPosition(center, 18)}
          tileUrl={setting('mapTileUrl')}
          markers={markers}
          compassEnabled
          zoomControlsEnabled
          myLocationEnabled={false}
          myLocationButtonEnabled={false}
        />
      )}
      <div className={styles.information}>
        {shop.shopPromo === '1' && <span className={styles.promo}>{t.text('promo_label')}</span>}
        <h3 className={styles.heading}>{t.text('address')}</h3>
        <p className={styles.address}>{shop.shopFullAddress}</p>
        <h3 className={styles.heading}>{t.text('opening_hours')}</h3>
        <OpeningHoursBlock shop={shop} />
      </div>
    </div>
  );
}

/**
 * The rating date goes through reviewDate, so an unreadable one still shows as sent instead of
 * breaking the list.
 */
function Reviews({ reviews }: { reviews: readonly ShopReview[] }) {
  const t = useAppTranslations();
  if (reviews.length === 0) return <p className={styles.noReviews}>{t.text('no_reviews')}</p>;
  return (
    <ul className={styles.reviews}>
      {reviews.map((review, i) => (
        <li key={i} className={styles.review}>
          <span className={styles.reviewDate}>{reviewDate(review.orderRatingDatetime)}</span>
          <span className={styles.reviewStars}>
            <StarRatingBar rating={review.customerRating} />
          </span>
        </li>
      ))}
    </ul>
  );
}

export function ShopDetailsPage(props: ShopDetailsPageProps) {
  const state = useScreenState(_ShopDetailsPageState, props);
  const shop = props.shop;
  // The header grows with the measured card: 170 plus its height. The picture falls back to the
  // logo when the shop has no header picture. The back button pops without a value, as the route's
  // undefined result type demands, and just the selected tab's panel is mounted.
  return (
    <div className={styles.page} data-testid="shop-details">
      <div className={styles.header} style={{ height: 170 + state.cardSize.height }}>
        <NetworkImage
          src={shop.shopHeaderUrl !== '' ? shop.shopHeaderUrl : shop.shopLogoUrl}
          className={header.picture}
        />
        <div className={header.back}>
          <BackButton onPressed={() => state.context.navigator.pop()} />
        </div>
        <div className={styles.card}>
          <MeasureSize onChange={(size) => state.onCardSize(size)}>
            <ShopInfoCard shop={shop} hideViewInfo shopUniqueCode={props.shopUniqueCode} />
          </MeasureSize>
        </div>
      </div>
      <div className={styles.tabs} role="tablist">
        {SHOP_TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={state.selectedTab === name}
            className={styles.tab}
            onClick={() => state.selectTab(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={state.selectedTab}>
        {state.selectedTab === 'Shop Information' && (
          <ShopInformation shop={shop} center={state.center} markers={state.markers} />
        )}
        {state.selectedTab === 'Reviews' && <Reviews reviews={state.reviews} />}
      </div>
    </div>
  );
}

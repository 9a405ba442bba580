// The vouchers its opener loaded for the order, filtered by a typed code; closes with the one the
// customer picks. It loads and validates nothing itself.
import { objectArgument } from '../../platform/navigation';
import { Debouncer } from '../../core/utils/debouncer';
import { showCustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { Coupon } from '../../core/models/coupon';
import { CouponCard } from '../views/coupon-card';
import { voucherDetailsPageRoute } from './voucher-details-page';
import styles from './voucher-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Closes with the chosen voucher. Opened by name alone it lists none. */
    '/vouchertList': { args: { couponList: readonly Coupon[] } | undefined; result: Coupon };
  }
}

export interface VoucherListPageProps {
  couponList: readonly Coupon[];
}

export function parseVoucherListArguments(argument: unknown): VoucherListPageProps {
  const { couponList } = objectArgument(argument);
  return {
    couponList: Array.isArray(couponList) ? couponList.filter((c): c is Coupon => c instanceof Coupon) : [],
  };
}

/** The vouchers whose code holds the text, in any letter case, in their order; all for an empty text. */
export function matchingCoupons(coupons: readonly Coupon[], text: string): Coupon[] {
  const needle = text.toLowerCase();
  return coupons.filter((c) => (c.couponName ?? '').toLowerCase().includes(needle));
}

export class _VoucherListPageState extends ScreenState<VoucherListPageProps> {
  filteredCoupons: Coupon[] = [];
  readonly debouncer = new Debouncer(500);

  override initState(): void {
    this.setState(() => (this.filteredCoupons = [...this.widget.couponList]));
  }

  override dispose(): void {
    this.debouncer.cancel();
  }

  searchCoupon(text: string): void {
    this.setState(() => (this.filteredCoupons = matchingCoupons(this.widget.couponList, text)));
  }

  /** An active voucher closes the list with it; an inactive one says why it cannot be used. */
  async useNow(coupon: Coupon): Promise<void> {
    if (coupon.isActive) {
      this.closeRoute(coupon);
      return;
    }
    const { navigator, text } = this.context;
    const reason = coupon.couponInactiveReason;
    await showCustomAlertDialog(navigator, {
      title: text('warning'),
      message: typeof reason === 'string' ? reason : '',
    });
  }

  /** The voucher's details; applied there, the list closes with it. */
  async openDetails(coupon: Coupon): Promise<void> {
    const applied = await this.context.navigator.push(voucherDetailsPageRoute(coupon));
    if (applied === true) this.closeRoute(coupon);
  }
}

export function VoucherListPage(props: VoucherListPageProps) {
  const state = useScreenState(_VoucherListPageState, props);
  const { text, navigator } = state.context;
  return (
    <PageFrame title="promo_label" onBack={() => navigator.pop()} className={styles.list}>
      <InputTextField
        hintText={text('enter_promo_code')}
        onChange={(typed) => state.debouncer.run(() => state.searchCoupon(typed))}
      />
      <h2 className={styles.heading}>{text('available_voucher_for_you')}</h2>
      <ul className={styles.cards}>
        {state.filteredCoupons.map((coupon, i) => (
          <li key={`${i}-${coupon.couponId ?? ''}`}>
            <CouponCard
              coupon={coupon}
              isDetail={false}
              onUseNow={() => void state.useNow(coupon)}
              onOpen={() => void state.openDetails(coupon)}
            />
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}

// One voucher with its terms; "apply_voucher" (only for an active voucher) closes with true, the
// back chevron with false.
import { Route } from '../../platform/navigation';
import { ActionButton } from '../../ui/buttons/action-button';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BackButton } from '../../ui/page/app-bar';
import { ShadowCard } from '../../ui/views/shadow-card';
import type { Coupon } from '../../core/models/coupon';
import { CouponCard } from '../views/coupon-card';
import styles from './voucher-pages.module.css';

/**
 * Wraps the page in a route whose boolean result is whatever the page hands to the navigator's
 * pop. Nothing is applied here: the voucher list awaits that result in openDetails and, on true,
 * closes itself with the same coupon. The page reads the coupon straight from its props and takes
 * texts and navigator from the screen state's context.
 */
export interface VoucherDetailsPageProps {
  coupon: Coupon;
}

/**
 * Adds no fields or hooks, because the page keeps nothing between builds; it exists to give
 * useScreenState a class to create.
 */
export class _VoucherDetailsPageState extends ScreenState<VoucherDetailsPageProps> {}

/** The details page as a route; it settles with true when the voucher is applied. */
export function voucherDetailsPageRoute(coupon: Coupon): Route<boolean> {
  return new Route<boolean>(() => <VoucherDetailsPage coupon={coupon} />, { label: 'VoucherDetailsPage' });
}

/**
 * For an inactive coupon the apply button gets undefined as its handler, which disables it, so
 * true can come only from an active coupon.
 */
export function VoucherDetailsPage(props: VoucherDetailsPageProps) {
  const state = useScreenState(_VoucherDetailsPageState, props);
  const { text, navigator } = state.context;
  const { coupon } = props;
  return (
    <div className={styles.details}>
      <div className={styles.header}>
        <span className={styles.chevron}>
          <BackButton tone="light" onPressed={() => navigator.pop(false)} />
        </span>
        <div className={styles.headerCard}>
          <ShadowCard hasShadow>
            <CouponCard coupon={coupon} isDetail />
          </ShadowCard>
        </div>
      </div>
      <p className={styles.description}>{coupon.couponDescription ?? ''}</p>
      <div className={styles.apply}>
        <ActionButton
          text={text('apply_voucher')}
          onPressed={coupon.isActive ? () => navigator.pop(true) : undefined}
        />
      </div>
    </div>
  );
}

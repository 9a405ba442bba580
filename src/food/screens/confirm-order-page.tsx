// The confirm countdown: the order once more while the configured seconds count down; at the end
// the order is confirmed as the cart would confirm it. Leaving before the end sends nothing.
import { useCallback } from 'react';
import { AppConfig } from '../../core/config/app-config';
import { PaymentMethod } from '../../core/constants/payment-method';
import { User } from '../../core/session/user';
import { Route, useWillPop } from '../../platform/navigation';
import { AddressIcon, halfTurn } from '../../ui/addresses/address-icon';
import type { AddressModel } from '../../core/models/address-model';
import { ActionRightIconButton } from '../../ui/buttons/action-button';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ShadowCard } from '../../ui/views/shadow-card';
import { Countdown } from '../../core/utils/countdown';
import { FoodOrderModel, type FoodOrderCart } from '../../core/orders/food-order-model';
import type { AppliedVoucher } from '../../core/api/food-networking';
import { getFinalPrice } from '../models/order-placing';
import type { ShopModel } from '../../core/models/shop-model';
import { QuantityCircle } from '../views/order-food-list-widget';
import { OrderPriceSummary } from '../views/order-price-summary';
import { showSmallFeeAlertDialog } from '../views/small-fee-alert-dialog';
import { confirmFoodOrder, type ConfirmDetails } from './order-confirmation';
import styles from './confirm-order-page.module.css';

/** What the cart holds for the confirmation; the method is the food order's. */
export interface ConfirmOrderPageProps extends Omit<ConfirmDetails, 'paymentMethod'> {
  shop: ShopModel | undefined;
  /** The applied voucher, if any. */
  couponResult: AppliedVoucher | undefined;
}

export class _ConfirmOrderPageState extends ScreenState<ConfirmOrderPageProps> {
  remainingSeconds = 0;
  name = User.instance().userName ?? '';
  email = User.instance().userEmail ?? '';
  phone = User.instance().userPhone ?? '';
  readonly cartLines: FoodOrderCart[] = FoodOrderModel.instance().orderCart;
  readonly deliveryAddress: AddressModel | undefined = FoodOrderModel.instance().deliveryAddress;
  /** The order's own final price when the page opened, before the voucher. */
  readonly finalPrice: string | undefined = FoodOrderModel.instance().finalPrice;
  readonly paymentMethod: string = FoodOrderModel.instance().paymentMethod ?? 'cod';
  private readonly countdown = new Countdown(
    () => this.setState(() => (this.remainingSeconds = this.countdown.remainingSeconds)),
    // A page that has left the stack (a system back) confirms nothing, also while it slides out.
    () => {
      if (this.isOnStack) void this._confirmOrder();
    },
  );

  override initState(): void {
    // Whole seconds of the configured delay, read once: a delay under a second confirms at once.
    this.countdown.start(AppConfig.consumerConfig.isConfirmOrderDelayTime / 1000);
    this.setState(() => (this.remainingSeconds = this.countdown.remainingSeconds));
  }

  override dispose(): void {
    this.countdown.cancel();
  }

  async _confirmOrder(): Promise<void> {
    const { shop: _shop, couponResult: _voucher, ...details } = this.widget;
    this.name = details.name ?? '';
    this.email = details.email ?? '';
    this.phone = details.phone ?? '';
    await confirmFoodOrder(
      this,
      {
        ...details,
        name: this.name,
        email: this.email,
        phone: this.phone,
        paymentMethod: this.paymentMethod,
      },
      {
        // Back to the cart, which keeps the order as it was.
        onFailure: (error) => {
          this.closeRoute();
          this.context.showFailure(error);
        },
      },
    );
  }

  /** What the customer pays: the voucher's total while one is applied, else the order's final price. */
  getFinalPrice(): string {
    return getFinalPrice(this.widget.couponResult, this.finalPrice);
  }

  cancel(): void {
    this.countdown.cancel();
    this.closeRoute();
  }
}

/** The countdown page as a route, pushed by the cart. */
export function confirmOrderPageRoute(props: ConfirmOrderPageProps): Route {
  return new Route(() => <ConfirmOrderPage {...props} />, { label: 'ConfirmOrderPage' });
}

function ItemCart({ lines }: { lines: readonly FoodOrderCart[] }) {
  return (
    <ul className={styles.items}>
      {lines.map((line, i) => (
        <li key={i} className={styles.item}>
          <span className={styles.itemName}>{line.name}</span>
          <QuantityCircle quantity={line.quantity} />
          <span className={styles.itemPrice}>{line.finalPrice ?? ''}</span>
        </li>
      ))}
    </ul>
  );
}

/** The payment method with what the customer pays. */
function PaymentRow({ icon, method, amount }: { icon: string | undefined; method: string; amount: string }) {
  return (
    <div className={styles.payment} data-testid="payment-row">
      {icon ? <img src={icon} width={24} height={24} alt="" /> : null}
      <span className={styles.paymentName}>{method}</span>
      <span className={styles.paymentAmount}>{amount}</span>
    </div>
  );
}

function DeliveryRoute({
  shop,
  address,
}: {
  shop: ShopModel | undefined;
  address: AddressModel | undefined;
}) {
  return (
    <div className={styles.route}>
      <div className={styles.stop}>
        <AddressIcon />
        <div className={styles.stopText}>
          <span className={styles.stopTitle}>{shop?.shopName ?? ''}</span>
          <span className={styles.stopAddress}>{shop?.shopFullAddress ?? ''}</span>
        </div>
      </div>
      <hr className={styles.rule} />
      <div className={styles.stop}>
        <AddressIcon className={halfTurn} />
        <div className={styles.stopText}>
          <span
            className={styles.stopTitle}
          >{`${address?.recipientName ?? ''} - ${address?.recipientPhone ?? ''}`}</span>
          <span className={styles.stopAddress}>{address?.fullAddress ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

export function ConfirmOrderPage(props: ConfirmOrderPageProps) {
  const state = useScreenState(_ConfirmOrderPageState, props);
  const { text, navigator } = state.context;
  // While the confirmation runs, the system back waits with the rest of the page.
  const whileIdle = useCallback(() => !state.busy, [state]);
  useWillPop(whileIdle);
  const model = FoodOrderModel.instance();
  const method = PaymentMethod.getPaymentMethod(state.paymentMethod);
  return (
    <ModalProgressHUD busy={state.busy}>
      <main className={styles.page}>
        <img className={styles.image} src="images/processing.svg" width={180} height={180} alt="" />
        <h1 className={styles.title}>{text('processing_order')}</h1>
        <ShadowCard hasShadow>
          <div className={styles.card}>
            <h2 className={styles.cardTitle}>{text('title_order_summary')}</h2>
            <ItemCart lines={state.cartLines} />
            <ActionRightIconButton
              className={styles.cancel}
              text={text('cancel_order')}
              onPressed={() => state.cancel()}
              trailing={
                <span className={styles.count} data-testid="countdown">
                  {state.remainingSeconds}
                </span>
              }
            />
            <OrderPriceSummary
              prices={model}
              couponResult={props.couponResult}
              onSmallFeeTap={() => void showSmallFeeAlertDialog(navigator, text)}
            />
            <PaymentRow
              icon={method?.icon}
              method={text(state.paymentMethod)}
              amount={`${text('currency_my')} ${state.getFinalPrice()}`}
            />
            <h2 className={styles.cardTitle}>{text('delivery_details')}</h2>
            <DeliveryRoute shop={props.shop} address={state.deliveryAddress} />
          </div>
        </ShadowCard>
      </main>
    </ModalProgressHUD>
  );
}

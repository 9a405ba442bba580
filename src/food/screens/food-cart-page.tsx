// The cart and checkout: the slot, the lines (edit, remove), the prices, a voucher, the payment
// method, the remark and contact, and "place_order". Every change of the lines or the method
// re-creates the order under its key; a change the service refuses is put back.
import { useCallback } from 'react';
import { APIUrls } from '../../core/api-urls';
import { AppConfig } from '../../core/config/app-config';
import { PaymentMethod } from '../../core/constants/payment-method';
import { UserNetworking } from '../../core/api/user-networking';
import { log } from '../../core/log';
import { BannerModel } from '../../core/models/banner-model';
import { ServiceError, type RequestData } from '../../core/networking-service';
import type { PopWithResults } from '../../core/pop-with-results';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { isJsonObject } from '../../core/utils/json-read';
import { EwalletNetworking } from '../../core/api/ewallet-networking';
import { PaymentMethodSelectionBox } from '../../ui/payment-methods/payment-method-selection-box';
import { showPaymentMethodSelectionDialog } from '../../ui/payment-methods/payment-method-selection-dialog';
import { AddressIcon } from '../../ui/addresses/address-icon';
import { objectArgument, useWillPop } from '../../platform/navigation';
import { showBannerDialog, noticeImageFor } from '../../ui/dialogs/banner-dialog';
import { ActionButton, ActionButtonGreen } from '../../ui/buttons/action-button';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { showCustomButtonAlertDialog } from '../../ui/dialogs/custom-buttons-dialog';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { RemarksTextBox } from '../../ui/inputs/remarks-textbox';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { FoodNetworking } from '../../core/api/food-networking';
import { Coupon } from '../../core/models/coupon';
import { FoodOrderModel, type CartSnapshot, type FoodOrderCart } from '../../core/orders/food-order-model';
import { defaultSlot, OrderForLaterModel, timesOfDate } from '../../core/orders/order-for-later-model';
import { getFinalPrice, hasCoupon, placingStep, type CouponResult } from '../models/order-placing';
import { ShopModel, type FoodModel } from '../../core/models/shop-model';
import { DateTimeSelectionView } from '../../ui/orders/date-time-selection-view';
import { OrderFoodListWidget } from '../views/order-food-list-widget';
import { OrderPriceSummary } from '../views/order-price-summary';
import { showSmallFeeAlertDialog } from '../views/small-fee-alert-dialog';
import { confirmOrderPageRoute } from './confirm-order-page';
import { confirmFoodOrder, type ConfirmDetails } from './order-confirmation';
import styles from './food-cart-page.module.css';

export interface FoodCartPageProps {
  /** The shop of the screen that opened the cart; its categories and distance show under the title. */
  shop: ShopModel | undefined;
}

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Opened after the order was created; closes with "refresh" from the empty cart. */
    FoodCartPage: { args: { shop: ShopModel | undefined }; result: 'refresh' | PopWithResults };
  }
}

export function parseFoodCartArguments(argument: unknown): FoodCartPageProps {
  const { shop } = objectArgument(argument);
  return { shop: shop instanceof ShopModel ? shop : undefined };
}

/** "Burger, Western | 1.2 KM": the opener's shop's categories and distance. */
function shopLine(shop: ShopModel | undefined): string {
  return shop ? `${shop.shopCategory.join(', ')} | ${shop.nearby.toFixed(1)} KM` : '';
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A failure of the wallet load by its text: a thrown text as it is, anything else by its description. */
function describe(error: unknown): string {
  return error instanceof ServiceError ? error.message : String(error);
}

export class _FoodCartPageState extends ScreenState<FoodCartPageProps> {
  couponName: string | undefined;
  remark: string | undefined;
  name = User.instance().userName ?? '';
  email = User.instance().userEmail ?? '';
  phone = User.instance().userPhone ?? '';
  paymentMethod = FoodOrderModel.instance().paymentMethod ?? 'cod';
  selectedDate: string | undefined;
  selectedTime: string | undefined;
  couponResult: CouponResult = {};
  couponList: Coupon[] = [];
  bannerModel = new BannerModel();
  /** Set from "place_order" until its dialog, countdown or confirmation has ended. */
  placing = false;
  readonly couponController = new TextEditingController();
  readonly nameController = new TextEditingController(this.name);
  readonly emailController = new TextEditingController(this.email);
  readonly phoneController = new TextEditingController(this.phone);
  private firstFrame: ReturnType<typeof setTimeout> | undefined;

  get model(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  override initState(): void {
    this.firstFrame = setTimeout(() => this.afterFirstFrame(), 0);
    this._initiateSelectedDateAndTime();
    void this.runBusy(() =>
      Promise.all([
        this._loadCouponList().catch((error: unknown) => this.context.showFailure(error)),
        this._loadWalletBalance().catch((error: unknown) => this.context.showNotice(describe(error))),
      ]),
    );
  }

  override dispose(): void {
    if (this.firstFrame !== undefined) clearTimeout(this.firstFrame);
  }

  private afterFirstFrame(): void {
    this.firstFrame = undefined;
    void this.showNoticeDialog();
    const minFee = this.model.minFee;
    if (minFee !== undefined && minFee !== '0.00')
      void showSmallFeeAlertDialog(this.context.navigator, this.context.text);
  }

  getFinalPrice(): string {
    return getFinalPrice(this.couponResult, this.model.finalPrice);
  }

  getTimesForSelectedDate(): string[] {
    return timesOfDate(this.model.availableDates, this.selectedDate);
  }

  _initiateSelectedDateAndTime(): void {
    const later = OrderForLaterModel.instance();
    if (later.orderForLater) {
      this.setState(() => {
        this.selectedDate = later.selectedDate;
        this.selectedTime = later.selectedTime;
      });
      return;
    }
    const slot = defaultSlot(this.model.availableDates);
    if (slot)
      this.setState(() => {
        this.selectedDate = slot.date;
        this.selectedTime = slot.time;
      });
  }

  private clearVoucher(): void {
    this.couponName = '';
    this.couponResult = {};
    this.couponController.clear();
  }

  onDateSelected(date: string): void {
    this.setState(() => {
      this.selectedDate = date;
      this.clearVoucher();
    });
  }

  onTimeSelected(time: string): void {
    this.setState(() => {
      this.selectedTime = time;
      this.clearVoucher();
    });
  }

  private foodBody(data: Record<string, unknown>): RequestData {
    return { apiKey: new APIUrls().getFoodApiKey(), data };
  }

  private async _loadCouponList(): Promise<void> {
    const list = await new FoodNetworking().foodCouponList(
      this.foodBody({
        orderUniqueKey: this.model.orderUniqueKey ?? null,
        preDate: this.selectedDate ?? null,
        preTime: this.selectedTime ?? null,
      }),
    );
    this.setState(() => (this.couponList = list));
  }

  async _initCouponList(): Promise<void> {
    await this.runBusy(() => this._loadCouponList());
  }

  private async _loadWalletBalance(): Promise<void> {
    const answer = await new EwalletNetworking().getEwalletTransaction({
      data: { userToken: User.instance().userToken ?? null },
    });
    this.setState(() => User.instance().setEwalletTransaction(answer));
  }

  async _initWalletBalance(): Promise<void> {
    await this.runBusy(() => this._loadWalletBalance(), {
      onFailure: (error) => this.context.showNotice(describe(error)),
    });
  }

  async showNoticeDialog(): Promise<void> {
    try {
      const banner = await new UserNetworking().getReviewBanner({});
      this.bannerModel = banner;
      const imageUrl = noticeImageFor(banner, await new SharedPrefService().getLanguage());
      if (imageUrl && this.isOnStack) void showBannerDialog(this.context.navigator, imageUrl);
    } catch (error) {
      this.context.showFailure(error);
    }
  }

  /**
   * Re-creates the order after a change of its lines or method. The voucher goes; a failure puts
   * the lines and the method of `before` back, as the service still holds them.
   */
  async createOrder(before: CartSnapshot, methodBefore: string): Promise<void> {
    this.setState(() => this.clearVoucher());
    const body = this.foodBody(this.model.getCreateOrderParam());
    const created = await this.runBusy(() => new FoodNetworking().createOrder(body));
    if (created === true) return;
    this.setState(() => {
      this.model.restoreCart(before);
      this.paymentMethod = methodBefore;
    });
  }

  /** The line's food as the shop's menu has it now; nothing when it is gone (or the load failed). */
  async getFoodDetails(line: FoodOrderCart): Promise<FoodModel | undefined> {
    const address = this.model.getDeliveryAddress();
    const shop = await this.runBusy(() =>
      new FoodNetworking().getShopDetails(
        this.foodBody({
          lng: address?.lng ?? null,
          lat: address?.lat ?? null,
          shopUniqueCode: this.model.getShopUniqueCode() ?? null,
        }),
      ),
    );
    for (const category of shop?.shopMenu ?? []) {
      const food = category.foods.find((f) => f.foodId === line.foodId);
      if (food) return food;
    }
    return undefined;
  }

  async _editOrder(line: FoodOrderCart, index: number): Promise<void> {
    const before = this.model.snapshotCart();
    const methodBefore = this.paymentMethod;
    const food = await this.getFoodDetails(line);
    const shop = this.model.shop;
    if (!food || !shop) {
      this.context.showNotice(SOMETHING_WENT_WRONG);
      return;
    }
    if (!this.isOnStack) return;
    const result = await this.context.navigator.pushNamed('FoodVariantDetailsPopup', {
      shop,
      food,
      edit: { selectedOptions: line.options, index, remark: line.remark },
    });
    if (result !== 'refresh') return;
    // The popup that removed the last line sent nothing; the empty cart shows.
    if (this.model.getOrderCart().length === 0) this.setState();
    else await this.createOrder(before, methodBefore);
  }

  async _deleteOrder(index: number): Promise<void> {
    const { navigator, text } = this.context;
    const answer = await showConfirmationDialog(
      navigator,
      { title: text('remove_order_item'), message: text('are_you_sure_to_remove_the_item_ques') },
      { dismissible: false },
    );
    if (answer !== 'confirm') return;
    const before = this.model.snapshotCart();
    const methodBefore = this.paymentMethod;
    this.setState(() => this.model.removeFoodFromCart(index));
    // Also for the last line: the service then holds an order without lines.
    await this.createOrder(before, methodBefore);
  }

  async _openPaymentMethodDialog(): Promise<void> {
    const before = this.model.snapshotCart();
    const methodBefore = this.paymentMethod;
    let chosen: string | undefined;
    await showPaymentMethodSelectionDialog(this.context.navigator, {
      allowedMethods: this.model.paymentMethods,
      total: this.model.finalPrice,
      selectedPaymentMethod: this.paymentMethod,
      onSelected: (code) => (chosen = code),
    });
    if (chosen === undefined) return;
    const code = chosen;
    this.setState(() => (this.paymentMethod = code));
    this.model.setPaymentMethod(code);
    await this.createOrder(before, methodBefore);
  }

  async openVoucherList(): Promise<void> {
    await this._initCouponList();
    if (!this.isOnStack) return;
    const coupon = await this.context.navigator.pushNamed('/vouchertList', { couponList: this.couponList });
    if (!(coupon instanceof Coupon)) return;
    this.setState(() => {
      this.couponName = coupon.couponName ?? '';
      this.couponController.text = this.couponName;
    });
    await this.validateCoupon();
  }

  onCouponTyped(text: string): void {
    this.couponName = text;
  }

  async validateCoupon(): Promise<void> {
    const body = this.foodBody({
      orderUniqueKey: this.model.orderUniqueKey ?? null,
      couponName: this.couponName ?? null,
      preDate: this.selectedDate ?? null,
      preTime: this.selectedTime ?? null,
    });
    const answer = await this.runBusy(() => new FoodNetworking().validateCoupon(body));
    if (!answer) return;
    const { status, json } = answer;
    const result = json.return;
    if (status === 200 && isJsonObject(result)) this.setState(() => (this.couponResult = result));
    const msg = typeof json.msg === 'string' ? json.msg : '';
    if (msg !== '') this.context.showNotice(msg, status !== 200);
  }

  clearCoupon(): void {
    this.setState(() => this.clearVoucher());
  }

  /** One placement at a time: taps while its dialog, countdown or confirmation is up do nothing. */
  async _placeOrder(): Promise<void> {
    if (this.placing || this.busy) return;
    this.placing = true;
    try {
      const step = placingStep({
        paymentMethod: this.paymentMethod,
        walletBalance: User.instance().walletTransactionsResponse?.response?.walletBalance,
        finalPrice: this.model.finalPrice,
        couponResult: this.couponResult,
        confirmDelay: AppConfig.consumerConfig.isConfirmOrderDelay,
        email: this.email,
        phone: this.phone,
      });
      log(`_placeOrder: ${step.kind}`);
      switch (step.kind) {
        case 'topUp':
          await this.askToTopUp(step.shortfall);
          break;
        case 'countdown':
          // The countdown confirms by itself; the cart only waits for it to close.
          await this.context.navigator.push(
            confirmOrderPageRoute({
              ...this.confirmDetails(),
              shop: this.widget.shop,
              couponResult: this.couponResult,
            }),
          );
          break;
        case 'blocked':
          this.context.showNotice(step.message);
          break;
        case 'confirm':
          await this._confirmOrder();
          break;
      }
    } finally {
      this.placing = false;
    }
  }

  /** The wallet is short: offer the top-up for the shortfall; the order is placed on a later press. */
  private async askToTopUp(shortfall: number | undefined): Promise<void> {
    const { navigator, text } = this.context;
    const answer = await showCustomButtonAlertDialog(navigator, {
      title: text('insufficient_title'),
      message: text('insufficient_desc'),
      leftButtonText: text('cancel'),
      leftButtonAction: () => navigator.pop(),
      rightButtonText: text('top_up'),
      rightButtonAction: () => navigator.pop('confirm'),
    });
    if (answer !== 'confirm' || shortfall === undefined) return;
    const paid = await navigator.pushNamed('ewalletTopUpPage', { amount: shortfall });
    if (paid === true) await this._initWalletBalance();
  }

  /** What the confirmation sends from this cart. */
  confirmDetails(): ConfirmDetails {
    return {
      couponName: this.couponName,
      remark: this.remark,
      name: this.name,
      email: this.email,
      phone: this.phone,
      selectedDate: this.selectedDate,
      selectedTime: this.selectedTime,
      paymentMethod: this.paymentMethod,
    };
  }

  async _confirmOrder(): Promise<void> {
    await confirmFoodOrder(this, this.confirmDetails());
  }
}

function PromoCode({ state }: { state: _FoodCartPageState }) {
  const { text } = state.context;
  const applied = hasCoupon(state.couponResult);
  return (
    <section className={styles.block}>
      <div className={styles.promoHeader}>
        <h2 className={styles.label}>{text('promo_code')}</h2>
        <button type="button" className={styles.link} onClick={() => void state.openVoucherList()}>
          {`${state.couponList.length} ${text('available_voucher')}`}
        </button>
      </div>
      {applied ? (
        <div className={styles.appliedCoupon}>
          <span className={styles.appliedName}>{state.couponName ?? ''}</span>
          <button
            type="button"
            className={styles.clearCoupon}
            aria-label={text('cancel')}
            onClick={() => state.clearCoupon()}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      ) : (
        <div className={styles.promoRow}>
          <InputTextField
            controller={state.couponController}
            textAlign="center"
            ariaLabel={text('promo_code')}
            onChange={(typed) => state.onCouponTyped(typed)}
          />
          <button type="button" className={styles.validate} onClick={() => void state.validateCoupon()}>
            {text('validate')}
          </button>
        </div>
      )}
    </section>
  );
}

function UserInfo({ state }: { state: _FoodCartPageState }) {
  const { text } = state.context;
  const fields: [string, TextEditingController, 'name' | 'emailAddress' | 'phone', (v: string) => void][] = [
    [text('name'), state.nameController, 'name', (v) => (state.name = v)],
    [text('email'), state.emailController, 'emailAddress', (v) => (state.email = v)],
    [text('phone'), state.phoneController, 'phone', (v) => (state.phone = v)],
  ];
  return (
    <section className={styles.block}>
      <h2 className={styles.label}>{text('remarks')}</h2>
      <RemarksTextBox
        hintText={text('write_your_remark_here')}
        ariaLabel={text('remarks')}
        onChange={(typed) => (state.remark = typed)}
      />
      {fields.map(([label, controller, inputType, onChange]) => (
        <label key={label} className={styles.field}>
          <span className={styles.label}>{label}</span>
          <InputTextField controller={controller} inputType={inputType} onChange={onChange} />
        </label>
      ))}
    </section>
  );
}

function CartLines({ state }: { state: _FoodCartPageState }) {
  const { text, navigator } = state.context;
  const model = state.model;
  const address = model.getDeliveryAddress();
  const duration = model.estDuration;
  return (
    <div className={styles.scroll}>
      {/* A shop without later slots has nothing to choose. */}
      {model.availableDates.length > 0 ? (
        <section className={styles.block}>
          <DateTimeSelectionView
            dateTitle={text('delivery_date')}
            timeTitle={text('delivery_time')}
            availableDates={model.availableDates}
            times={state.getTimesForSelectedDate()}
            interval={model.deliveryInterval}
            preDate={state.selectedDate}
            preTime={state.selectedTime}
            onDateSelected={(date) => state.onDateSelected(date)}
            onTimeSelected={(time) => state.onTimeSelected(time)}
          />
        </section>
      ) : null}
      {model.overtimeStatus === 'true' ? (
        <p className={`${styles.block} ${styles.late}`}>{text('delivery_may_take_longer_time')}</p>
      ) : null}
      <section className={`${styles.block} ${styles.spaced}`}>
        <h2 className={styles.label}>{text('deliver_to')}</h2>
        <div className={styles.address}>
          <AddressIcon />
          <span>{address?.fullAddress ?? ''}</span>
        </div>
        {/* A create answer without a duration stores an empty text. */}
        {duration !== undefined && duration !== '' && duration !== '0' ? (
          <p className={styles.duration}>{`${text('estimate_duration')}: ${duration} ${text('minutes')}`}</p>
        ) : null}
      </section>
      <section className={`${styles.block} ${styles.spaced}`}>
        <div className={styles.orderHeader}>
          <h2 className={styles.label}>{text('order_summary')}</h2>
          <button type="button" className={styles.addItem} onClick={() => navigator.pop()}>
            {text('add_item')}
          </button>
        </div>
        <ul className={styles.lines}>
          {model.getOrderCart().map((line, index) => (
            <li key={`${index}-${line.foodId}`} className={styles.line}>
              <OrderFoodListWidget
                cartLine={line}
                editable
                onTap={() => void state._editOrder(line, index)}
                onDelete={() => void state._deleteOrder(index)}
              />
            </li>
          ))}
        </ul>
        <OrderPriceSummary
          prices={model}
          couponResult={state.couponResult}
          onSmallFeeTap={() => void showSmallFeeAlertDialog(navigator, text)}
        />
      </section>
      <PromoCode state={state} />
      <div className={styles.spaced}>
        <PaymentMethodSelectionBox
          paymentMethod={PaymentMethod.getPaymentMethod(state.paymentMethod)}
          onTap={() => void state._openPaymentMethodDialog()}
          showBalance
        />
      </div>
      <UserInfo state={state} />
      <div className={styles.end} />
    </div>
  );
}

function EmptyCart({ state }: { state: _FoodCartPageState }) {
  const { text } = state.context;
  return (
    <div className={styles.empty}>
      <img src="images/ic_no_order.svg" width={250} height={250} alt="" />
      <p className={styles.emptyText}>{text('no_order_in_your_cart')}</p>
      <div className={styles.emptyButton}>
        <ActionButton text={text('back_to_food_menu')} onPressed={() => state.closeRoute('refresh')} />
      </div>
    </div>
  );
}

export function FoodCartPage(props: FoodCartPageProps) {
  const state = useScreenState(_FoodCartPageState, props);
  const { text } = state.context;
  const whileIdle = useCallback(() => !state.busy, [state]);
  useWillPop(whileIdle);
  const model = state.model;
  const subtitle = shopLine(props.shop);
  const empty = model.getOrderCart().length === 0;
  return (
    <PageFrame
      title=""
      titleText={model.shop?.shopName ?? ''}
      subtitle={subtitle}
      small
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      busyCoversBar
      className={styles.page}
    >
      {empty ? (
        <EmptyCart state={state} />
      ) : (
        <>
          <CartLines state={state} />
          <footer className={styles.bottom}>
            <div className={styles.total}>
              <span>{text('final_price')}</span>
              <span className={styles.totalAmount} data-testid="cart-total">
                {`${text('currency_my')} ${state.getFinalPrice()}`}
              </span>
            </div>
            <ActionButtonGreen text={text('place_order')} onPressed={() => void state._placeOrder()} />
          </footer>
        </>
      )}
    </PageFrame>
  );
}

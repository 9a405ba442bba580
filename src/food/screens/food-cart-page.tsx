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
import type { RequestData } from '../../core/networking-service';
import type { PopWithResults } from '../../core/pop-with-results';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { EwalletNetworking } from '../../core/api/ewallet-networking';
import { PaymentMethodSelectionBox } from '../../ui/payment-methods/payment-method-selection-box';
import { showPaymentMethodSelectionDialog } from '../../ui/payment-methods/payment-method-selection-dialog';
import { objectArgument, useWillPop } from '../../platform/navigation';
import { showBannerDialog, noticeImageFor } from '../../ui/dialogs/banner-dialog';
import { ActionButtonGreen } from '../../ui/buttons/action-button';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { showCustomButtonAlertDialog } from '../../ui/dialogs/custom-buttons-dialog';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { FoodNetworking } from '../../core/api/food-networking';
import { Coupon } from '../../core/models/coupon';
import { FoodOrderModel, type CartSnapshot, type FoodOrderCart } from '../../core/orders/food-order-model';
import { OrderForLaterModel } from '../../core/orders/order-for-later-model';
import { ShopModel, type FoodModel } from '../../core/models/shop-model';
import { CartContact, CartVoucher } from '../models/cart-choices';
import { getFinalPrice, placingStep } from '../models/order-placing';
import { SlotChoice } from '../models/slot-choice';
import { CartLines, CartSlot, DeliverTo, EmptyCart, PromoCode, UserInfo } from '../views/cart-sections';
import { showSmallFeeAlertDialog } from '../views/small-fee-alert-dialog';
import { confirmOrderPageRoute } from './confirm-order-page';
import { confirmFoodOrder, type ConfirmDetails } from './order-confirmation';
import styles from './food-cart-page.module.css';

/**
 * This shop only fills in when the order has none of its own; the title, the lines and the prices
 * come from the order model.
 */
export interface FoodCartPageProps {
  /** The shop of the screen that opened the cart (the cart's own shop may be another). */
  shop: ShopModel | undefined;
}

/**
 * Declaration merging adds the page's argument and result types to the registry's interface. It
 * exists for the type checker only and leaves no code at run time.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Opened after the order was created; closes with "refresh" from the empty cart. */
    FoodCartPage: { args: { shop: ShopModel | undefined }; result: 'refresh' | PopWithResults };
  }
}

/**
 * Narrows an untyped route argument. Only a real ShopModel instance passes; a plain object with
 * the same fields becomes undefined, and the page still opens because it draws from the order
 * model.
 */
export function parseFoodCartArguments(argument: unknown): FoodCartPageProps {
  const { shop } = objectArgument(argument);
  return { shop: shop instanceof ShopModel ? shop : undefined };
}

/** "Burger, Western | 1.2 KM": a shop's categories and distance. */
export function shopLine(shop: ShopModel | undefined): string {
  // No shop gives an empty subtitle instead of a failure. The distance is rounded to one decimal,
  // so 1.23 shows as "1.2 KM".
  return shop ? `${shop.shopCategory.join(', ')} | ${shop.nearby.toFixed(1)} KM` : '';
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * The state behind the cart page. The lines, the shop and the prices live in the shared
 * FoodOrderModel, while the slot, voucher, contact and shown method belong to this page. Line and
 * method changes follow one pattern: take a snapshot, change the model, then call createOrder,
 * which sends the model and rolls back to the snapshot on failure.
 */
export class _FoodCartPageState extends ScreenState<FoodCartPageProps> {
  /** The delivery slot sent with the vouchers and the confirmation. */
  readonly slot = new SlotChoice(() => this.model.availableDates);
  /**
   * A check result holds only for the lines, method and slot it was made with, so changing any of
   * these clears the voucher.
   */
  readonly voucher = new CartVoucher();
  /**
   * Filled from the signed-in user once, when the state is built. Later typing changes this copy
   * and not the user.
   */
  readonly contact = new CartContact({
    name: User.instance().userName,
    email: User.instance().userEmail,
    phone: User.instance().userPhone,
  });
  /**
   * The page's own copy of the order's method, 'cod' when the order has none. A change has to
   * reach both this field and the model, and so does a rollback.
   */
  paymentMethod = FoodOrderModel.instance().paymentMethod ?? 'cod';
  bannerModel = new BannerModel();
  /** Set from "place_order" until its dialog, countdown or confirmation has ended. */
  private placing = false;
  /**
   * Handle of the pending start-up timer; undefined before initState and again once the timer has
   * run.
   */
  private firstFrame: ReturnType<typeof setTimeout> | undefined;

  /**
   * Looked up on each use instead of being stored, so the page reads whatever order instance is
   * current.
   */
  get model(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  /**
   * The slot is set before the coupon load starts, because that request carries the slot's date
   * and time. The dialogs wait for a zero-delay timer, which runs after the current synchronous
   * work. The two loads are not awaited and may finish in either order.
   */
  override initState(): void {
    this.firstFrame = setTimeout(() => this.afterFirstFrame(), 0);
    this._initiateSelectedDateAndTime();
    void this.runLoad(() => this._loadCouponList(), { label: '_initCouponList' });
    void this.runLoad(() => this._loadWalletBalance(), { label: '_initWalletBalance', show: 'any' });
  }

  /**
   * Without this, a page closed before its timer fired would still open the start-up dialogs.
   */
  override dispose(): void {
    if (this.firstFrame !== undefined) clearTimeout(this.firstFrame);
  }

  private afterFirstFrame(): void {
    this.firstFrame = undefined;
    // Not awaited, so the fee dialog below does not wait for the banner request.
    void this.showNoticeDialog();
    const minFee = this.model.minFee;
    // The fee is compared as text: undefined and "0.00" open nothing, while "1.50" opens the
    // dialog.
    if (minFee !== undefined && minFee !== '0.00')
      void showSmallFeeAlertDialog(this.context.navigator, this.context.text);
  }

  getFinalPrice(): string {
    // The bare name is the imported function, not this method, so there is no recursion. It works
    // from the voucher's result, if there is one, and the order's own total.
    return getFinalPrice(this.voucher.couponResult, this.model.finalPrice);
  }

  /** The menu's later slot when it chose one, else the first slot of the order's dates. */
  _initiateSelectedDateAndTime(): void {
    const later = OrderForLaterModel.instance();
    this.setState(() => {
      if (later.orderForLater) this.slot.startAt(later.selectedDate, later.selectedTime);
      else this.slot.startAtFirstSlot();
    });
  }

  /** Another date or time clears the voucher and sends nothing. */
  onDateSelected(date: string): void {
    this.setState(() => {
      this.slot.chooseDate(date);
      // The voucher was checked with the earlier preDate and preTime, so its total can't be kept
      // for another slot.
      this.voucher.clear();
    });
  }

  onTimeSelected(time: string): void {
    this.setState(() => {
      this.slot.chooseTime(time);
      this.voucher.clear();
    });
  }

  /**
   * Wraps a request's data together with the food API key. Callers turn missing values into null,
   * which keeps the key present with an explicit value.
   */
  private foodBody(data: Record<string, unknown>): RequestData {
    return { apiKey: new APIUrls().getFoodApiKey(), data };
  }

  /**
   * The bare request, with no busy state of its own, so that initState can run it through runLoad
   * and _initCouponList through runBusy.
   */
  private async _loadCouponList(): Promise<void> {
    const list = await new FoodNetworking().foodCouponList(
      this.foodBody({
        orderUniqueKey: this.model.orderUniqueKey ?? null,
        preDate: this.slot.selectedDate ?? null,
        preTime: this.slot.selectedTime ?? null,
      }),
    );
    this.setState(() => (this.voucher.couponList = list));
  }

  async _initCouponList(): Promise<void> {
    await this.runBusy(() => this._loadCouponList());
  }

  private async _loadWalletBalance(): Promise<void> {
    const answer = await new EwalletNetworking().getEwalletTransaction({
      data: { userToken: User.instance().userToken ?? null },
    });
    // The balance goes to the shared User, where placeOnce reads it; setState is there to redraw
    // the page with it.
    this.setState(() => User.instance().setEwalletTransaction(answer));
  }

  /**
   * Used after a paid top-up, so that the next press of "place_order" is judged by the new
   * balance.
   */
  async _initWalletBalance(): Promise<void> {
    await this.runBusy(() => this._loadWalletBalance(), { show: 'any' });
  }

  /** The review notice of the saved language, when the service has one. */
  async showNoticeDialog(): Promise<void> {
    await this.runLoad(
      async () => {
        const banner = await new UserNetworking().getReviewBanner({});
        // Assigned without setState, since nothing the page draws reads it.
        this.bannerModel = banner;
        const imageUrl = noticeImageFor(banner, await new SharedPrefService().getLanguage());
        // The user may have left while the banner and the language were loading; a dialog opened
        // then would land on another screen.
        if (imageUrl && this.isOnStack) void showBannerDialog(this.context.navigator, imageUrl);
      },
      { label: 'showNoticeDialog' },
    );
  }

  /**
   * Re-creates the order after a change of its lines or method. The voucher goes; a failure puts
   * the lines and the method of `before` back, as the service still holds them.
   */
  async createOrder(before: CartSnapshot, methodBefore: string): Promise<void> {
    // Cleared before the request goes out. The rollback below does not bring it back, so after a
    // refused change the voucher has to be entered again.
    this.setState(() => this.voucher.clear());
    // The body comes from the model as it stands now, so callers must have changed the model
    // already and must have taken their snapshot before that.
    const body = this.foodBody(this.model.getCreateOrderParam());
    const created = await this.runBusy(() => new FoodNetworking().createOrder(body));
    // Only an exact true counts as success; false or a missing answer falls through to the
    // rollback.
    if (created === true) return;
    this.setState(() => {
      // Both copies go back together: the model through its snapshot, the page's method through
      // its own field.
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
    // Categories are searched in menu order and the first food with the same foodId wins. A
    // missing shop or menu becomes an empty list, so the search ends with undefined.
    for (const category of shop?.shopMenu ?? []) {
      const food = category.foods.find((f) => f.foodId === line.foodId);
      if (food) return food;
    }
    return undefined;
  }

  async _editOrder(line: FoodOrderCart, index: number): Promise<void> {
    // Taken before the popup opens, because the popup changes the order's lines itself and
    // createOrder needs the state from before the edit.
    const before = this.model.snapshotCart();
    const methodBefore = this.paymentMethod;
    const food = await this.getFoodDetails(line);
    const shop = this.model.shop;
    // The popup needs both the current food and the order's shop. Without either, the line stays
    // as it was and nothing is sent.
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
    // Any other result means there is no change to send, so no request is made.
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
    // Any other answer leaves the lines untouched.
    if (answer !== 'confirm') return;
    // The snapshot has to come before the removal, or a rollback would restore a cart that already
    // lacks the line.
    const before = this.model.snapshotCart();
    const methodBefore = this.paymentMethod;
    this.setState(() => this.model.removeFoodFromCart(index));
    // Also for the last line: the service then holds an order without lines.
    await this.createOrder(before, methodBefore);
  }

  /**
   * The dialog reports the choice through a callback, not through its result, so the choice is
   * caught in a local variable. Closing it without choosing leaves that undefined and sends
   * nothing.
   */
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
    // A const keeps the narrowed string type inside the closure below; the let could still be
    // undefined there as far as the type checker knows.
    const code = chosen;
    this.setState(() => (this.paymentMethod = code));
    // createOrder builds its body from the model alone, so the new method must be stored there
    // before the call.
    this.model.setPaymentMethod(code);
    await this.createOrder(before, methodBefore);
  }

  /**
   * The list is loaded again on each opening, so that it fits the slot chosen now and not the one
   * at start-up.
   */
  async openVoucherList(): Promise<void> {
    await this._initCouponList();
    if (!this.isOnStack) return;
    const coupon = await this.context.navigator.pushNamed('/vouchertList', {
      couponList: this.voucher.couponList,
    });
    // Coming back without a picked coupon keeps the voucher as it was.
    if (!(coupon instanceof Coupon)) return;
    // The pick comes first because validateCoupon reads the code from the voucher.
    this.setState(() => this.voucher.pick(coupon));
    await this.validateCoupon();
  }

  /** Checks the code; a voucher that applies gives the total to pay, and the service's message shows. */
  async validateCoupon(): Promise<void> {
    const body = this.foodBody({
      orderUniqueKey: this.model.orderUniqueKey ?? null,
      couponName: this.voucher.couponName ?? null,
      preDate: this.slot.selectedDate ?? null,
      preTime: this.slot.selectedTime ?? null,
    });
    const check = await this.runBusy(() => new FoodNetworking().validateCoupon(body));
    // A failed request gives no answer, so neither the voucher nor a notice changes.
    if (!check) return;
    const applied = check.voucher;
    if (applied) this.setState(() => (this.voucher.couponResult = applied));
    if (check.msg !== '') this.context.showNotice(check.msg, false);
  }

  clearCoupon(): void {
    this.setState(() => this.voucher.clear());
  }

  /** "place_order" goes on only with a time when the order has days to choose from. */
  get canPlace(): boolean {
    // Tested twice: the button gets no handler when this is false, and _placeOrder checks it
    // again.
    return !this.slot.lacksTime;
  }

  /** One placement at a time: taps while its dialog, countdown or confirmation is up do nothing. */
  async _placeOrder(): Promise<void> {
    if (this.placing || this.busy || !this.canPlace) return;
    // Set before the first await, so a second tap arriving right after the first already finds it
    // true.
    this.placing = true;
    // The finally resets the flag even when placing throws; otherwise the button would stay dead
    // until the page was reopened.
    await this.placeOnce().finally(() => (this.placing = false));
  }

  private async placeOnce(): Promise<void> {
    // placingStep only decides, and the switch below acts on its answer. The wallet balance may be
    // undefined here, for instance while its load is still running.
    const step = placingStep({
      paymentMethod: this.paymentMethod,
      walletBalance: User.instance().walletTransactionsResponse?.response?.walletBalance,
      finalPrice: this.model.finalPrice,
      couponResult: this.voucher.couponResult,
      confirmDelay: AppConfig.consumerConfig.isConfirmOrderDelay,
      email: this.contact.email,
      phone: this.contact.phone,
    });
    log(`_placeOrder: ${step.kind}`);
    switch (step.kind) {
      case 'topUp':
        return this.askToTopUp(step.shortfall);
      case 'countdown':
        // The countdown confirms by itself; the cart only waits for it to close.
        await this.context.navigator.push(
          confirmOrderPageRoute({
            ...this.confirmDetails(),
            // The order's own shop is where the rider collects it.
            shop: this.model.shop ?? this.widget.shop,
            couponResult: this.voucher.couponResult,
          }),
        );
        return;
      case 'blocked':
        return this.context.showNotice(step.message);
      case 'confirm':
        return this._confirmOrder();
    }
  }

  /** The wallet is short: offer the top-up for the shortfall; the order is placed on a later press. */
  private async askToTopUp(shortfall: number | undefined): Promise<void> {
    const { navigator, text } = this.context;
    const answer = await showCustomButtonAlertDialog(navigator, {
      title: text('insufficient_title'),
      message: text('insufficient_desc'),
      leftButtonText: text('cancel'),
      // Closes the dialog without a value, which the check below treats as a refusal.
      leftButtonAction: () => navigator.pop(),
      rightButtonText: text('top_up'),
      rightButtonAction: () => navigator.pop('confirm'),
    });
    // Without a known shortfall there is no amount to open the top-up page with, so even a
    // confirmed dialog ends here.
    if (answer !== 'confirm' || shortfall === undefined) return;
    const paid = await navigator.pushNamed('ewalletTopUpPage', { amount: shortfall });
    if (paid === true) await this._initWalletBalance();
  }

  /** What the confirmation sends from this cart. */
  confirmDetails(): ConfirmDetails {
    // Gathers the values at the moment of the press as a plain object, shared by the countdown and
    // the direct confirmation so that both send the same fields.
    const { remark, name, email, phone } = this.contact;
    return {
      couponName: this.voucher.couponName,
      remark,
      name,
      email,
      phone,
      selectedDate: this.slot.selectedDate,
      selectedTime: this.slot.selectedTime,
      paymentMethod: this.paymentMethod,
    };
  }

  async _confirmOrder(): Promise<void> {
    await confirmFoodOrder(this, this.confirmDetails());
  }
}

export function FoodCartPage(props: FoodCartPageProps) {
  const state = useScreenState(_FoodCartPageState, props);
  const { text, navigator } = state.context;
  // Gives false while a request runs, to hold the page in place until createOrder has finished or
  // rolled back. useCallback keeps the same function between renders as long as the state object
  // is the same.
  const whileIdle = useCallback(() => !state.busy, [state]);
  useWillPop(whileIdle);
  const { model, slot, voucher, contact } = state;
  // Read again on each render. With no lines, the empty cart replaces the whole form, including
  // the total and "place_order".
  const lines = model.getOrderCart();
  // Typing in the remark, contact and promo fields writes straight to the contact or voucher
  // object, without a setState here. The promo section gets an applied name only once a check has
  // given a result, so a code that is merely typed is not shown as applied.
  return (
    <PageFrame
      title=""
      titleText={model.shop?.shopName ?? ''}
      subtitle={shopLine(model.shop)}
      small
      onBack={() => navigator.pop()}
      busy={state.busy}
      busyCoversBar
      className={styles.page}
    >
      {lines.length === 0 ? (
        <EmptyCart onBackToMenu={() => state.closeRoute('refresh')} />
      ) : (
        <>
          <div className={styles.scroll}>
            <CartSlot
              availableDates={model.availableDates}
              times={slot.getTimesForSelectedDate()}
              interval={model.deliveryInterval}
              selectedDate={slot.selectedDate}
              selectedTime={slot.selectedTime}
              onDateSelected={(date) => state.onDateSelected(date)}
              onTimeSelected={(time) => state.onTimeSelected(time)}
            />
            <DeliverTo
              late={model.overtimeStatus === 'true'}
              fullAddress={model.getDeliveryAddress()?.fullAddress ?? ''}
              duration={model.estDuration}
            />
            <CartLines
              lines={lines}
              prices={model}
              couponResult={voucher.couponResult}
              onAddItem={() => navigator.pop()}
              onEditLine={(line, index) => void state._editOrder(line, index)}
              onDeleteLine={(index) => void state._deleteOrder(index)}
              onSmallFeeTap={() => void showSmallFeeAlertDialog(navigator, text)}
            />
            <PromoCode
              voucherCount={voucher.couponList.length}
              appliedName={voucher.couponResult ? (voucher.couponName ?? '') : undefined}
              controller={voucher.couponController}
              onOpenList={() => void state.openVoucherList()}
              onTyped={(typed) => voucher.type(typed)}
              onValidate={() => void state.validateCoupon()}
              onClear={() => state.clearCoupon()}
            />
            <div className={styles.spaced}>
              <PaymentMethodSelectionBox
                paymentMethod={PaymentMethod.getPaymentMethod(state.paymentMethod)}
                onTap={() => void state._openPaymentMethodDialog()}
                showBalance
              />
            </div>
            <UserInfo
              controllers={contact.controllers}
              onRemark={(typed) => (contact.remark = typed)}
              onTyped={(field, typed) => contact.type(field, typed)}
            />
            <div className={styles.end} />
          </div>
          <footer className={styles.bottom}>
            <div className={styles.total}>
              <span>{text('final_price')}</span>
              <span className={styles.totalAmount} data-testid="cart-total">
                {`${text('currency_my')} ${state.getFinalPrice()}`}
              </span>
            </div>
            <ActionButtonGreen
              text={text('place_order')}
              onPressed={state.canPlace ? () => void state._placeOrder() : undefined}
            />
          </footer>
        </>
      )}
    </PageFrame>
  );
}

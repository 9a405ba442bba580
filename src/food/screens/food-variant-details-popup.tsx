// The item options popup: a food's options, quantity and special instructions. From the menu it
// adds a line to the cart (asking first when the cart holds another shop's food); from the cart it
// changes or removes a line. The cart is priced as it would be before anything is written to it.
import { useCallback } from 'react';
import { APIUrls } from '../../core/api-urls';
import { objectArgument, useWillPop } from '../../platform/navigation';
import { ActionButton, ActionWithColorButton } from '../../ui/buttons/action-button';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { NetworkImage } from '../../ui/network-image';
import { AppBar, BackButton } from '../../ui/page/app-bar';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { CheckboxWithContents } from '../../ui/views/check-boxes';
import { FoodNetworking } from '../../core/api/food-networking';
import {
  FoodOrderCart,
  FoodOrderModel,
  parseWholeNumber,
  type CartEdit,
} from '../../core/orders/food-order-model';
import {
  FoodModel,
  FoodVariantItemModel,
  ShopModel,
  type FoodVariantModel,
} from '../../core/models/shop-model';
import { ShopItemInfoCard } from '../views/shop-info-card';
import {
  copyVariants,
  extraPriceLabel,
  groupHeaderText,
  mainButtonAction,
  mainButtonLabel,
  tapOption,
  unmetGroups,
  type PopupMode,
} from '../models/variant-choice';
import styles from './food-variant-details-popup.module.css';

/** The cart line that the edit copy changes. */
export interface CartLineEdit {
  /** The line's options. */
  selectedOptions: readonly FoodVariantItemModel[];
  /** The line's position in the cart. */
  index: number;
  /**
   * The line's special instructions; they seed both the field's text and the value written back on
   * update.
   */
  remark: string;
}

/**
 * What opens the popup. Whether `edit` is present decides the layout, the main button's actions
 * and whether the cart line is added or updated.
 */
export interface FoodVariantDetailsPopupProps {
  /** The menu's shop (add), or the cart's (edit). */
  shop: ShopModel;
  food: FoodModel;
  /** Present in the edit copy. */
  edit?: CartLineEdit;
}

/**
 * Merges this route into the registry's interface, so its arguments and its result are typed
 * wherever the registry is used.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Closes with "refresh" once the cart was changed and priced. */
    FoodVariantDetailsPopup: { args: FoodVariantDetailsPopupProps; result: 'refresh' };
  }
}

/** The popup's inputs from a route's argument; none without a shop and a food. */
export function parseFoodVariantDetailsArguments(
  argument: unknown,
): FoodVariantDetailsPopupProps | undefined {
  const { shop, food, edit } = objectArgument(argument);
  // Real class instances are required: a plain object with the same fields fails `instanceof` and
  // gives no inputs.
  if (!(shop instanceof ShopModel) || !(food instanceof FoodModel)) return undefined;
  const line = objectArgument(edit);
  // Checks the three fields' outer types, which the cast below relies on.
  const valid =
    edit !== undefined &&
    Array.isArray(line.selectedOptions) &&
    typeof line.index === 'number' &&
    typeof line.remark === 'string';
  // An edit that fails the check is dropped rather than rejecting the route, so the popup then
  // opens in "add" mode.
  return { shop, food, edit: valid ? (edit as CartLineEdit) : undefined };
}

/**
 * Wait between flagging the unmet groups and the start of the scroll, in milliseconds.
 */
const ALERT_SCROLL_DELAY_MS = 200;
const ALERT_SCROLL_MS = 1000;

/** Scrolls the element to its top over `duration` with an ease curve. */
function scrollToTop(element: HTMLElement, duration: number): void {
  const from = element.scrollTop;
  // Already at the top, or where no animation frames exist, the position is set at once and no
  // frame loop starts.
  if (from === 0 || typeof requestAnimationFrame === 'undefined') {
    element.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Progress from 0 to 1, measured by elapsed time and not by frame count; the cap makes a late
    // last frame land exactly on the end.
    const t = Math.min(1, (now - start) / duration);
    // Speeds up in the first half and slows down in the second; both formulas give 0.5 at t = 0.5,
    // so there is no jump. From 400 px, t = 0.25 gives 0.125 and position 350, and t = 0.75 gives
    // 0.875 and position 50.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollTop = from * (1 - eased);
    // The loop ends itself after the frame that reached t = 1, where the position is 0.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Holds the choices while the popup is open and turns them into one cart change. Taps and the
 * stepper change only this state; the cart is written at the end, either by `calculateOrderPrice`
 * after a successful pricing or by `_removeItemFromCart`. Both close the route with "refresh",
 * while leaving by the close button gives no result.
 */
export class _FoodVariantDetailsPopupState extends ScreenState<FoodVariantDetailsPopupProps> {
  /**
   * The option groups on screen. Marks and alert flags are kept on these objects, and `cartLine`
   * reads the chosen options from them.
   */
  variants: FoodVariantModel[] = [];
  /**
   * True when no group is unmet. `initState` replaces this starting value, and
   * `_checkSelectedVariants` recomputes it after each accepted tap.
   */
  isValid = true;
  quantity = 1;
  /**
   * The instructions to send; undefined until something is typed in the add copy, which `cartLine`
   * turns into an empty text.
   */
  remark: string | undefined;
  /** The remark field's text; the edit copy's starts with the line's remark. */
  readonly remarkController = new TextEditingController();
  /** The scrolling content of the add copy, set by the view. */
  scrollElement: HTMLElement | null = null;
  /**
   * The pending scroll to the top, or undefined when none waits. It is kept so that a new alert or
   * `dispose` can cancel it.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  get mode(): PopupMode {
    return this.widget.edit ? 'edit' : 'add';
  }

  /**
   * The groups must be built before the check, since validity is computed from them. In the edit
   * copy the line's own options count, so a complete line starts out valid.
   */
  override initState(): void {
    this._initiateFoodVariants();
    this._checkSelectedVariants();
    const { edit } = this.widget;
    if (edit) {
      // The line's quantity is read once, at the start.
      const line = FoodOrderModel.instance().getOrderCart()[edit.index];
      this.setState(() => {
        // The cart keeps quantities as text, so "3" is read back as 3; 1 is used when no whole
        // number can be read.
        this.quantity = parseWholeNumber(line?.quantity) ?? 1;
        this.remark = edit.remark;
      });
      // The controller fills the visible field, while `remark` above is what gets sent. Both are
      // set, so saving without typing keeps the old remark.
      this.remarkController.text = edit.remark;
    }
  }

  override dispose(): void {
    // Without this the delayed scroll could still fire after the popup has gone.
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
  }

  _initiateFoodVariants(): void {
    this.setState(() => (this.variants = copyVariants(this.widget.food, this.widget.edit?.selectedOptions)));
  }

  /** Recomputes the validity; with `setAlert` (add copy) flags the unmet groups and scrolls to the top. */
  _checkSelectedVariants({ setAlert = false }: { setAlert?: boolean } = {}): void {
    // Computed once, so that validity, the flags and the scroll all follow from the same list.
    const unmet = unmetGroups(this.variants);
    this.setState(() => {
      this.isValid = unmet.length === 0;
      // `OptionGroups` draws the warning image from this flag; doing it inside `setState` redraws
      // the groups with it.
      if (setAlert && this.mode === 'add') for (const group of unmet) group.alert = true;
    });
    if (setAlert && this.mode === 'add' && unmet.length > 0) {
      // A repeated press restarts the wait: presses at 0 and 150 ms give one scroll, starting at
      // 350 ms.
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = undefined;
        // The element is looked up when the timer fires, because React sets the ref to null once
        // the view is detached.
        if (this.scrollElement) scrollToTop(this.scrollElement, ALERT_SCROLL_MS);
      }, ALERT_SCROLL_DELAY_MS);
    }
  }

  onOptionChanged(group: FoodVariantModel, option: FoodVariantItemModel, mark: boolean): void {
    // A false answer means the tap is not taken, so nothing is redrawn or checked again.
    if (!tapOption(group, option, mark)) return;
    this.setState();
    // Called without `setAlert`, so a tap updates validity but does not itself flag groups or
    // scroll.
    this._checkSelectedVariants();
  }

  minus(): void {
    // Stops at 0 and not at 1: zero is a real choice that `mainButtonAction` receives along with
    // the mode.
    if (this.quantity > 0) this.setState(() => (this.quantity -= 1));
  }

  plus(): void {
    this.setState(() => (this.quantity += 1));
  }

  /**
   * Decides from the state at the moment of the press. The cart's shop is read fresh from the
   * model, so the comparison with this popup's shop uses the current cart.
   */
  async onMainButton(): Promise<void> {
    const action = mainButtonAction({
      mode: this.mode,
      isValid: this.isValid,
      quantity: this.quantity,
      cartShopCode: FoodOrderModel.instance().getShopUniqueCode(),
      shopCode: this.widget.shop.shopUniqueCode,
    });
    switch (action) {
      case 'flag':
        return this._checkSelectedVariants({ setAlert: true });
      case 'close':
        return this.closeRoute();
      case 'discard':
        return this._showDiscardPreviousOrderDialog();
      case 'remove':
        return this._removeItemFromCart();
      // Both go the same way, because `addFoodToCart` tells an add from an update by
      // `widget.edit`.
      case 'add':
      case 'update':
        return this.addFoodToCart();
      default:
        return;
    }
  }

  async _showDiscardPreviousOrderDialog(): Promise<void> {
    const { navigator, text } = this.context;
    const answer = await showConfirmationDialog(navigator, {
      title: text('make_new_order'),
      message: text('you_have_order_food_from_different_restaurant'),
    });
    // Only an explicit "confirm" replaces the other shop's order. Any other answer closes the
    // popup without a result and leaves the cart as it was.
    if (answer === 'confirm') await this.addFoodToCart({ discardOrder: true });
    else this.closeRoute();
  }

  /** The line of the marked options (in group order), the quantity and the remark. */
  cartLine(): FoodOrderCart {
    // The order follows the groups and then their options, not the taps: marking B2 first and A1
    // second still gives A1, B2.
    const options = this.variants.flatMap((group) => group.variantList.filter((o) => o.selected));
    const { food } = this.widget;
    // Quantity becomes text here, 2 as "2", matching what `initState` parses back.
    return new FoodOrderCart(food.foodId, food.name, options, String(this.quantity), this.remark ?? '');
  }

  /**
   * Builds the change and hands it to pricing; nothing is written to the cart here. `discardOrder`
   * matters for an add only, as an update carries just the index and the new line.
   */
  async addFoodToCart({ discardOrder = false }: { discardOrder?: boolean } = {}): Promise<void> {
    const line = this.cartLine();
    const { edit } = this.widget;
    const change: CartEdit = edit
      ? { kind: 'update', index: edit.index, line }
      : { kind: 'add', line, discardOrder };
    await this.calculateOrderPrice(change);
  }

  /** Prices the cart as the edit would make it; only a priced edit is made, and the popup closes. */
  async calculateOrderPrice(change: CartEdit): Promise<void> {
    const model = FoodOrderModel.instance();
    const { shop } = this.widget;
    // The request prices `linesAfter(change)`, the lines as they would be, so the shop can refuse
    // an edit before the model holds it.
    const body = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: {
        orderCart: FoodOrderModel.orderCartParamOf(model.linesAfter(change)),
        shopUniqueCode: shop.shopUniqueCode,
      },
    };
    // `busy` is set during the call, which shows the progress overlay and makes `whileIdle` refuse
    // to leave.
    const priced = await this.runBusy(() => new FoodNetworking().calculateOrder(body));
    // Anything but a plain true leaves the cart and the popup untouched, with the choices still in
    // place for another press.
    if (priced !== true) return;
    // Applies the same `change` that was priced, before closing, so that whoever receives
    // "refresh" reads the updated cart.
    model.applyCartEdit(change, shop);
    this.closeRoute('refresh');
  }

  _removeItemFromCart(): void {
    const { edit } = this.widget;
    if (!edit) return;
    // Removal writes to the model directly, without a pricing request from this popup.
    FoodOrderModel.instance().removeFoodFromCart(edit.index);
    this.closeRoute('refresh');
  }
}

/** Each option group: its name (with the warning mark once flagged), its rule and its option rows. */
export function OptionGroups({
  groups,
  mode,
  onOptionChanged,
}: {
  groups: readonly FoodVariantModel[];
  mode: PopupMode;
  onOptionChanged: (group: FoodVariantModel, option: FoodVariantItemModel, mark: boolean) => void;
}) {
  const t = useAppTranslations();
  const text = (key: string) => t.text(key);
  // The position is part of each key, so two groups sharing the id 7 still get distinct keys,
  // "0-7" and "1-7". The option rows do the same.
  return groups.map((group, g) => (
    <section key={`${g}-${group.variantListId}`} className={styles.group} data-testid="option-group">
      <h2 className={styles.groupName}>
        {group.variantName}
        {group.alert ? (
          <img src="images/ic_warning.svg" width={15} height={15} alt={text('warning')} />
        ) : null}
      </h2>
      <p className={styles.groupRule}>{groupHeaderText(group, text)}</p>
      <ul className={styles.options}>
        {group.variantList.map((option, i) => {
          const extra = extraPriceLabel(option, mode);
          return (
            <li key={`${i}-${option.variantId}`} className={option.status ? '' : styles.unavailable}>
              <CheckboxWithContents
                value={option.selected}
                onChanged={(mark) => onOptionChanged(group, option, mark)}
                content={
                  <span className={styles.option}>
                    <span className={styles.optionName}>
                      {option.listName}
                      {option.status ? null : (
                        <span className={styles.notAvailable}>{text('not_available')}</span>
                      )}
                    </span>
                    {extra ? <span className={styles.extra}>{extra}</span> : null}
                  </span>
                }
              />
            </li>
          );
        })}
      </ul>
    </section>
  ));
}

/** The edit copy's own block of the food: name and price in one row, the description below. */
function FoodSummary({ food, currency }: { food: FoodModel; currency: string }) {
  return (
    <div className={styles.summary}>
      <div className={styles.summaryRow}>
        <h1 className={styles.foodName}>{food.name}</h1>
        <span className={styles.price}>{`${currency} ${food.price}`}</span>
      </div>
      {food.description ? <p className={styles.description}>{food.description}</p> : null}
    </div>
  );
}

/**
 * Holds no count of its own: it shows the given quantity and reports presses, and the limit at
 * zero is kept by `minus`.
 */
function QuantityControl({
  quantity,
  square,
  label,
  onMinus,
  onPlus,
}: {
  quantity: number;
  square: boolean;
  label?: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const t = useAppTranslations();
  const look = square ? styles.square : styles.round;
  return (
    <div className={styles.quantityRow}>
      {label ? <span className={styles.quantityLabel}>{label}</span> : null}
      <div className={styles.stepper}>
        <button type="button" className={look} aria-label="−" onClick={onMinus}>
          −
        </button>
        <span className={styles.count} aria-label={t.text('quantity')} data-testid="quantity">
          {quantity}
        </span>
        <button type="button" className={look} aria-label="+" onClick={onPlus}>
          +
        </button>
      </div>
    </div>
  );
}

/** The special instructions field; the edit copy marks it optional. */
function Instructions({
  edit,
  controller,
  onChange,
}: {
  /**
   * Changes the heading only; the field works the same in both copies.
   */
  edit: boolean;
  controller: TextEditingController;
  onChange: (text: string) => void;
}) {
  const t = useAppTranslations();
  return (
    <section className={styles.instructions}>
      <h2 className={styles.groupName}>
        {t.text('special_instructions')}
        {edit ? <span className={styles.optional}>{t.text('optional')}</span> : null}
      </h2>
      <InputTextField
        controller={controller}
        hintText={t.text('eg_less_ice')}
        ariaLabel={t.text('special_instructions')}
        onChange={onChange}
      />
    </section>
  );
}

/**
 * Binds the state to one of two layouts. Both share the option groups, instructions and stepper,
 * and both send their main button to `onMainButton`; they differ in how an invalid choice is
 * handled at that button.
 */
export function FoodVariantDetailsPopup(props: FoodVariantDetailsPopupProps) {
  const state = useScreenState(_FoodVariantDetailsPopupState, props);
  const { text } = state.context;
  // While the cart is priced, the popup stays.
  const whileIdle = useCallback(() => !state.busy, [state]);
  useWillPop(whileIdle);
  // Kept stable across renders: React calls a changed ref function with null and then the element
  // again, which would happen on each redraw with an inline one.
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      state.scrollElement = element;
    },
    [state],
  );
  const { food } = props;
  const currency = text('currency_my');
  const close = () => state.closeRoute();
  const onOptionChanged = (group: FoodVariantModel, option: FoodVariantItemModel, mark: boolean) =>
    state.onOptionChanged(group, option, mark);
  // Sets the value without a redraw, since the field shows the controller's text and `remark` is
  // next read by `cartLine`.
  const onRemark = (typed: string) => (state.remark = typed);
  const onMinus = () => state.minus();
  const onPlus = () => state.plus();

  // Here an invalid choice disables the button by leaving out `onPressed`, so the alert path is
  // not needed.
  if (state.mode === 'edit') {
    return (
      <ModalProgressHUD busy={state.busy}>
        <div className={`${styles.page} ${styles.editPage}`}>
          <div className={food.imageUrl ? styles.editBarOverImage : styles.editBar}>
            <button type="button" className={styles.closeBox} aria-label={text('close')} onClick={close}>
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
              </svg>
            </button>
          </div>
          <div className={styles.scroll} ref={setScroller}>
            {food.imageUrl ? <NetworkImage className={styles.editImage} src={food.imageUrl} alt="" /> : null}
            <div className={styles.block}>
              <FoodSummary food={food} currency={currency} />
            </div>
            <OptionGroups groups={state.variants} mode="edit" onOptionChanged={onOptionChanged} />
            <div className={styles.block}>
              <Instructions edit controller={state.remarkController} onChange={onRemark} />
              <QuantityControl quantity={state.quantity} square onMinus={onMinus} onPlus={onPlus} />
            </div>
            <div className={styles.filler} />
          </div>
          <div className={styles.editButton}>
            <ActionButton
              text={mainButtonLabel('edit', state.quantity, text)}
              onPressed={state.isValid ? () => void state.onMainButton() : undefined}
            />
          </div>
        </div>
      </ModalProgressHUD>
    );
  }

  // In the add copy the button stays pressable when the choice is invalid and only turns grey,
  // because that press is what flags the unmet groups and scrolls up to them.
  return (
    <ModalProgressHUD busy={state.busy}>
      <div className={styles.page}>
        <div className={styles.scroll} ref={setScroller}>
          {food.imageUrl ? (
            <div className={styles.hero}>
              <NetworkImage className={styles.heroImage} src={food.imageUrl} alt="" />
              <span className={styles.heroBack}>
                <BackButton tone="picture" onPressed={close} />
              </span>
            </div>
          ) : (
            <AppBar title="" titleText={food.name} onBack={close} />
          )}
          <div className={food.imageUrl ? styles.cardOverImage : styles.card}>
            <ShopItemInfoCard food={food} />
          </div>
          <OptionGroups groups={state.variants} mode="add" onOptionChanged={onOptionChanged} />
          <Instructions edit={false} controller={state.remarkController} onChange={onRemark} />
          <div className={styles.gap} />
        </div>
        <div className={styles.bottomBar}>
          <QuantityControl
            quantity={state.quantity}
            square={false}
            label={text('quantity')}
            onMinus={onMinus}
            onPlus={onPlus}
          />
          <ActionWithColorButton
            text={mainButtonLabel('add', state.quantity, text)}
            color={state.isValid ? 'var(--color-brand)' : '#6C7786'}
            onPressed={() => void state.onMainButton()}
          />
        </div>
      </div>
    </ModalProgressHUD>
  );
}

// One shop's menu: the header with its picture and card, a section per category on a virtual list,
// a pinned bar of category tabs that follows the scrolling, the favourite heart, the slot dialog of a
// closed shop that takes orders for later, and the cart bar.
import { memo, useEffect, useReducer, useRef } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { APIUrls } from '../../core/api-urls';
import { log } from '../../core/log';
import type { PopWithResults } from '../../core/pop-with-results';
import { User } from '../../core/session/user';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useNavigator } from '../../platform/navigation';
import { useListenable } from '../../platform/notifier';
import { ActionButton } from '../../ui/buttons/action-button';
import { DialogFrame } from '../../ui/dialogs/dialog-parts';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { BackButton } from '../../ui/page/app-bar';
import { NetworkImage } from '../../ui/network-image';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { FoodNetworking } from '../../core/api/food-networking';
import { FoodOrderModel, parseWholeNumber } from '../../core/orders/food-order-model';
import { OrderForLaterModel } from '../../core/orders/order-for-later-model';
import type { FoodModel, ShopMenuModel, ShopModel } from '../../core/models/shop-model';
import { SlotChoice } from '../models/slot-choice';
import { DeliverySlotPicker, type DeliverySlotPickerProps } from '../views/delivery-slot-picker';
import { HeartIcon } from '../views/heart-icon';
import { ShopInfoCard } from '../views/shop-info-card';
import { createCartOrder, parseShopArguments, positionData, viewCart } from './order-steps';
import header from './shop-header.module.css';
import styles from './shop-menu-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ShopMenuPage: {
      args: { shopUniqueCode: string; shop: ShopModel };
      result: ShopMenuPageReturnResult | PopWithResults;
    };
  }
}

/** What the menu closes with from its back arrows: the favourite mark as it last knew it. */
export class ShopMenuPageReturnResult {
  constructor(readonly isFavourite: boolean) {}
}

export interface ShopMenuPageProps {
  shopUniqueCode: string;
  /** The shop as the opener listed it: the header, the card, the shop status and the cart use it. */
  shop: ShopModel;
}

/** The menu's inputs from its route's argument; without a code, the shop's own. */
export function parseShopMenuArguments(argument: unknown): ShopMenuPageProps {
  const { shopUniqueCode, shop } = parseShopArguments(argument);
  return { shopUniqueCode: shopUniqueCode !== '' ? shopUniqueCode : shop.shopUniqueCode, shop };
}

/** The scroll offset past which the bar of category tabs is pinned at the top. */
export const PINNED_AFTER = 230;
/** How long scrolling leaves the tabs alone after a tab tap. */
export const TAB_FOLLOW_PAUSE_MS = 500;
/** The pinned bar's height under the top inset: the back arrow and name, then the tabs. */
const PINNED_BAR_HEIGHT = 104;

/** One row of the virtual list: the header, a category's title, or one of its foods. */
export type MenuRow =
  | { kind: 'header' }
  | { kind: 'title'; section: number; category: ShopMenuModel }
  | { kind: 'food'; section: number; category: ShopMenuModel; food: FoodModel; last: boolean };

/** The rows of a menu, and the row where each category's section starts. */
export function menuRows(menus: readonly ShopMenuModel[]): { rows: MenuRow[]; sectionStarts: number[] } {
  const rows: MenuRow[] = [{ kind: 'header' }];
  const sectionStarts: number[] = [];
  menus.forEach((category, section) => {
    sectionStarts.push(rows.length);
    rows.push({ kind: 'title', section, category });
    category.foods.forEach((food, i) =>
      rows.push({ kind: 'food', section, category, food, last: i === category.foods.length - 1 }),
    );
  });
  return { rows, sectionStarts };
}

/** Scrolls the menu's list to a row; the view attaches its virtual list. */
export class MenuListController {
  virtualizer?: Virtualizer<HTMLDivElement, Element>;

  /** Glides to a row up to three screens away, and jumps to one further off. */
  scrollToIndex(index: number): void {
    const list = this.virtualizer;
    if (!list) return;
    const target = list.getOffsetForIndex(index, 'start')?.[0];
    const screen = list.scrollRect?.height ?? 0;
    const near = target !== undefined && Math.abs(target - (list.scrollOffset ?? 0)) <= 3 * screen;
    list.scrollToIndex(index, { align: 'start', behavior: near ? 'smooth' : 'auto' });
  }
}

export class _ShopMenuPageState extends ScreenState<ShopMenuPageProps> {
  closePreOrder = false;
  listenToScroll = false;
  menus: ShopMenuModel[] = [];
  rows: MenuRow[] = menuRows([]).rows;
  sectionStarts: number[] = [];
  readonly scrollController = new MenuListController();
  scrollOffset = 0;
  currentTab = 0;
  isFavourite = false;
  /** The later slot of a closed shop that takes orders for later. */
  readonly slot = new SlotChoice(() => this.order.availableDates);
  private followTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // The overlay shows from the first frame until the shop has loaded.
    this.holdBusy(true);
  }

  get order(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  override initState(): void {
    void this.getShopDetails();
  }

  override dispose(): void {
    clearTimeout(this.followTimer);
    this.scrollController.virtualizer = undefined;
  }

  /** Loads the shop; a failure shows in the notice and leaves the header without categories. */
  async getShopDetails(): Promise<void> {
    const body = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: { shopUniqueCode: this.widget.shopUniqueCode, ...positionData(this.order.getDeliveryAddress()) },
    };
    const load = this.runLoad(() => new FoodNetworking().getShopDetails(body), {
      label: 'getShopDetails',
      show: 'any',
    });
    this.holdBusy(false);
    const shop = await load;
    if (!shop) return;
    const menus = shop.shopMenu ?? [];
    this.listenToScroll = true;
    this.setState(() => {
      this.menus = menus;
      ({ rows: this.rows, sectionStarts: this.sectionStarts } = menuRows(menus));
      this.closePreOrder = shop.shopClosePreOrder;
      this.isFavourite = shop.shopUserFavourite ?? false;
    });
    this.order.setDeliveryInterval(parseWholeNumber(shop.shopDeliveryInterval));
    this.order.setAvailableDates(shop.availableDates ?? []);
    const later = OrderForLaterModel.instance();
    if (!this.closePreOrder) {
      later.orderForLater = false;
      return;
    }
    this._initiateSelectedDateAndTime();
    later.selectedDate = this.slot.selectedDate;
    later.selectedTime = this.slot.selectedTime;
    later.orderForLater = shop.shopClosePreOrder;
    if (this.isOnStack) await this.showPreOrderDialog();
  }

  /** The first slot: the first day with times (else the second), and its first time; none without. */
  _initiateSelectedDateAndTime(): void {
    this.setState(() => {
      const slot = this.slot.startAtFirstSlot();
      if (slot) log(`first date: ${slot.date}`);
    });
  }

  getTimesForSelectedDate(): string[] {
    return this.slot.getTimesForSelectedDate();
  }

  /** Another date; the time stays only when that date offers it. */
  chooseDate(date: string): void {
    this.setState(() => this.slot.chooseDate(date));
    const later = OrderForLaterModel.instance();
    later.selectedDate = this.slot.selectedDate;
    later.selectedTime = this.slot.selectedTime;
  }

  chooseTime(time: string): void {
    this.setState(() => this.slot.chooseTime(time));
    OrderForLaterModel.instance().selectedTime = time;
  }

  /** The dialog closes with a time, or when no day offers one (the shop then takes no orders). */
  get canConfirmSlot(): boolean {
    return !this.slot.lacksTime || !this.slot.offersTimes;
  }

  showPreOrderDialog(): Promise<unknown> {
    return this.context.navigator.showDialog(() => <PreOrderDialogRoute menu={this} />, {
      dismissible: false,
      label: 'preOrderDialog',
    });
  }

  /** Whether the shop takes orders: open, or closed and taking orders for the later slot chosen. */
  get takesOrders(): boolean {
    if (this.widget.shop.shopStatus === 'open') return true;
    return this.closePreOrder && this.slot.selectedTime !== undefined;
  }

  readonly _foodItemOnPressed = (category: ShopMenuModel, food: FoodModel): void => {
    if (!food.status || !category.categoryStatus) return;
    if (this.takesOrders) void this._proceedToFoodVariantsPage(food);
  };

  async _proceedToFoodVariantsPage(food: FoodModel): Promise<void> {
    const result = await this.context.navigator.pushNamed('FoodVariantDetailsPopup', {
      shop: this.widget.shop,
      food,
    });
    if (result === 'refresh') this.setState();
  }

  async toggleFavShop(): Promise<void> {
    log('toggle favorite shop');
    if (!User.instance().isSignedIn) {
      void this.context.navigator.pushNamed('loginPage');
      return;
    }
    const body = { data: { shopUniqueCode: this.widget.shopUniqueCode } };
    await this.runBusy(async () => {
      if (this.isFavourite) await new FoodNetworking().removeFavShop(body);
      else await new FoodNetworking().addFavShop(body);
      this.setState(() => (this.isFavourite = !this.isFavourite));
    });
  }

  /** The cart bar: nothing while a request runs; a guest signs in first. */
  async createOrder(): Promise<void> {
    if (this.busy) return;
    if (!User.instance().isSignedIn) {
      void this.context.navigator.pushNamed('loginPage');
      return;
    }
    const created = await this.runBusy(createCartOrder);
    if (created) await this._viewCartPopup();
  }

  async _viewCartPopup(): Promise<void> {
    if ((await viewCart(this.context.navigator, this.widget.shop)) === 'refresh') this.setState();
  }

  readonly leave = (): void => {
    this.context.navigator.pop(new ShopMenuPageReturnResult(this.isFavourite));
  };

  readonly onHeart = (): void => void this.toggleFavShop();

  /** A tab tap: its section's title goes under the pinned bar; scrolling leaves the tabs alone meanwhile. */
  readonly selectTab = (index: number): void => {
    this.listenToScroll = false;
    clearTimeout(this.followTimer);
    this.followTimer = setTimeout(() => (this.listenToScroll = true), TAB_FOLLOW_PAUSE_MS);
    this.setState(() => (this.currentTab = index));
    const row = this.sectionStarts[index];
    if (row !== undefined) this.scrollController.scrollToIndex(row);
  };

  /** The section of the row at the top of what shows below the pinned bar; none above the first. */
  sectionAt(rowIndex: number | undefined): number | undefined {
    if (rowIndex === undefined) return undefined;
    const row = this.rows[rowIndex];
    return row && row.kind !== 'header' ? row.section : undefined;
  }

  /** A scroll: the tabs follow the topmost section, and the pinned bar shows past 230. */
  readonly onScrollUpdate = (offset: number, topRow: number | undefined): void => {
    const wasPinned = this.scrollOffset > PINNED_AFTER;
    this.scrollOffset = offset;
    let changed = wasPinned !== offset > PINNED_AFTER;
    if (this.listenToScroll) {
      const first = this.sectionAt(topRow);
      if (first !== undefined && first !== this.currentTab) {
        this.currentTab = first;
        changed = true;
      }
    }
    if (changed) this.setState();
  };

  get pinned(): boolean {
    return !this.busy && this.scrollOffset > PINNED_AFTER;
  }
}

/** The slot dialog of a closed shop that takes orders for later: the dates, the times, "confirm". */
export function PreOrderDialog({
  canConfirm,
  onConfirm,
  ...slot
}: DeliverySlotPickerProps & { canConfirm: boolean; onConfirm: () => void }) {
  const t = useAppTranslations();
  return (
    <DialogFrame>
      <div className={styles.preOrder}>
        <DeliverySlotPicker {...slot} />
        <ActionButton text={t.text('confirm')} onPressed={canConfirm ? onConfirm : undefined} />
      </div>
    </DialogFrame>
  );
}

/** The dialog's route: the menu's slot, drawn again after each choice. */
function PreOrderDialogRoute({ menu }: { menu: _ShopMenuPageState }) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <PreOrderDialog
      availableDates={menu.order.availableDates}
      times={menu.getTimesForSelectedDate()}
      interval={menu.order.deliveryInterval}
      selectedDate={menu.slot.selectedDate}
      selectedTime={menu.slot.selectedTime}
      canConfirm={menu.canConfirmSlot}
      onDateSelected={(date) => {
        menu.chooseDate(date);
        redraw();
      }}
      onTimeSelected={(time) => {
        menu.chooseTime(time);
        redraw();
      }}
      onConfirm={() => navigator.pop()}
    />
  );
}

const MenuHeader = memo(function MenuHeader({
  shop,
  shopUniqueCode,
  isFavourite,
  onBack,
  onHeart,
}: {
  shop: ShopModel;
  shopUniqueCode: string;
  isFavourite: boolean;
  onBack: () => void;
  onHeart: () => void;
}) {
  const t = useAppTranslations();
  return (
    <div className={styles.header} style={{ minHeight: shop.shopTag.length > 0 ? 350 : 330 }}>
      <NetworkImage
        src={shop.shopHeaderUrl !== '' ? shop.shopHeaderUrl : shop.shopLogoUrl}
        className={header.picture}
      />
      <div className={header.back}>
        <BackButton onPressed={onBack} />
      </div>
      <button
        type="button"
        className={styles.headerHeart}
        aria-label={t.text('favourite')}
        aria-pressed={isFavourite}
        onClick={onHeart}
      >
        <HeartIcon filled={isFavourite} size={30} />
      </button>
      <div className={styles.headerCard}>
        <ShopInfoCard shop={shop} hideViewInfo={false} shopUniqueCode={shopUniqueCode} />
      </div>
    </div>
  );
});

const FoodRow = memo(function FoodRow({
  category,
  food,
  greyed,
  last,
  onTap,
}: {
  category: ShopMenuModel;
  food: FoodModel;
  greyed: boolean;
  last: boolean;
  onTap: (category: ShopMenuModel, food: FoodModel) => void;
}) {
  const t = useAppTranslations();
  const unavailable = !food.status || !category.categoryStatus;
  return (
    <button
      type="button"
      className={styles.food}
      data-greyed={greyed}
      data-last={last}
      data-food={food.foodId}
      aria-disabled={greyed || undefined}
      onClick={() => onTap(category, food)}
    >
      {food.imageUrl !== '' && (
        <span className={styles.foodPicture}>
          <NetworkImage
            src={food.imageUrl}
            className={styles.foodImage}
            placeholderSrc="images/ruvoje_placeholder.svg"
          />
          {greyed && <span className={styles.foodVeil} />}
        </span>
      )}
      <span className={styles.foodText}>
        <span className={styles.foodName}>{food.name}</span>
        {food.description !== '' && <span className={styles.foodDescription}>{food.description}</span>}
        {unavailable && <span className={styles.notAvailable}>{t.text('not_available')}</span>}
      </span>
      <span className={styles.foodPrice}>
        {t.text('currency_my')} {food.price}
      </span>
    </button>
  );
});

function estimateRow(row: MenuRow | undefined): number {
  if (!row || row.kind === 'header') return 350;
  if (row.kind === 'title') return 56;
  return row.food.imageUrl !== '' ? 124 : 84;
}

/** The cart's line count, "view_your_cart" and the food total; nothing while the cart is empty. */
export function CartBar({
  lines,
  total,
  onTap,
}: {
  lines: number;
  total: string | undefined;
  onTap: () => void;
}) {
  const t = useAppTranslations();
  if (lines === 0) return null;
  return (
    <div className={styles.cartBar}>
      <button type="button" className={styles.cartButton} onClick={onTap}>
        <span className={styles.cartCount}>{lines}</span>
        <span className={styles.cartLabel}>{t.text('view_your_cart')}</span>
        <span className={styles.cartTotal}>
          {t.text('currency_my')} {total ?? '0'}
        </span>
      </button>
    </div>
  );
}

/** The bar pinned at the top past 230: the back arrow, the shop's name and the category tabs. */
function PinnedBar({
  shopName,
  tabs,
  current,
  onBack,
  onTab,
}: {
  shopName: string;
  tabs: readonly string[];
  current: number;
  onBack: () => void;
  onTab: (index: number) => void;
}) {
  const tabRow = useRef<HTMLDivElement>(null);
  // The shown tab glides into view in the next frame, where the page's own layout is done anyway:
  // asked in the commit, it would lay the page out a second time before the tap's answer paints.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const tab = tabRow.current?.children[current] as HTMLElement | undefined;
      tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    });
    return () => cancelAnimationFrame(frame);
  }, [current]);
  return (
    <div className={styles.pinned} data-testid="menu-tabs">
      <div className={styles.pinnedTop}>
        <BackButton onPressed={onBack} />
        <h1 className={styles.pinnedName}>{shopName}</h1>
        <span className={styles.pinnedSide} />
      </div>
      <div className={styles.tabs} role="tablist" ref={tabRow} aria-label={shopName}>
        {tabs.map((name, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={styles.tab}
            onClick={() => onTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** What a row needs besides its own record. */
interface RowInputs {
  shop: ShopModel;
  shopUniqueCode: string;
  isFavourite: boolean;
  greyedShop: boolean;
  onBack: () => void;
  onHeart: () => void;
  onFood: (category: ShopMenuModel, food: FoodModel) => void;
}

function MenuRowView({ row, inputs }: { row: MenuRow; inputs: RowInputs }) {
  if (row.kind === 'header')
    return (
      <MenuHeader
        shop={inputs.shop}
        shopUniqueCode={inputs.shopUniqueCode}
        isFavourite={inputs.isFavourite}
        onBack={inputs.onBack}
        onHeart={inputs.onHeart}
      />
    );
  if (row.kind === 'title')
    return (
      <h2 className={styles.categoryName} data-section={row.section}>
        {row.category.categoryName}
      </h2>
    );
  return (
    <FoodRow
      category={row.category}
      food={row.food}
      last={row.last}
      greyed={inputs.greyedShop || !row.food.status || !row.category.categoryStatus}
      onTap={inputs.onFood}
    />
  );
}

/**
 * The menu's virtual list. It alone re-renders as the list scrolls; it comes once the menu has,
 * the header showing alone before.
 */
const MenuList = memo(function MenuList({
  rows,
  controller,
  onScrollUpdate,
  ...inputs
}: RowInputs & {
  rows: MenuRow[];
  controller: MenuListController;
  onScrollUpdate: (offset: number, topRow: number | undefined) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimateRow(rows[i]),
    overscan: 6,
    scrollPaddingStart: PINNED_BAR_HEIGHT,
    paddingEnd: 96,
  });
  controller.virtualizer = virtualizer;
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const offset = element.scrollTop;
    const top = virtualizer.getVirtualItemForOffset(offset + (offset > PINNED_AFTER ? PINNED_BAR_HEIGHT : 0));
    onScrollUpdate(offset, top?.index);
  };
  return (
    <div ref={scroller} className={styles.list} onScroll={onScroll} data-testid="menu-list">
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <MenuRowView row={rows[item.index]} inputs={inputs} />
          </div>
        ))}
      </div>
    </div>
  );
});

export function ShopMenuPage(props: ShopMenuPageProps) {
  const state = useScreenState(_ShopMenuPageState, props);
  // The cart bar follows the cart lines.
  useListenable(FoodOrderModel.orderCartNotifier);
  const inputs: RowInputs = {
    shop: props.shop,
    shopUniqueCode: props.shopUniqueCode,
    isFavourite: state.isFavourite,
    greyedShop: !state.takesOrders,
    onBack: state.leave,
    onHeart: state.onHeart,
    onFood: state._foodItemOnPressed,
  };
  // While the shop loads there is only the header.
  const loading = state.busy && state.menus.length === 0;
  return (
    <div className={styles.page} data-testid="shop-menu">
      <ModalProgressHUD busy={state.busy}>
        {loading ? (
          <div className={styles.list} data-testid="menu-list">
            <MenuRowView row={state.rows[0]} inputs={inputs} />
          </div>
        ) : (
          <MenuList
            rows={state.rows}
            controller={state.scrollController}
            onScrollUpdate={state.onScrollUpdate}
            {...inputs}
          />
        )}
      </ModalProgressHUD>
      <CartBar
        lines={state.order.getOrderCart().length}
        total={state.order.foodFinalPrice}
        onTap={() => void state.createOrder()}
      />
      {state.pinned && (
        <PinnedBar
          shopName={props.shop.shopName}
          tabs={state.menus.map((category) => category.categoryName)}
          current={state.currentTab}
          onBack={state.leave}
          onTab={state.selectTab}
        />
      )}
    </div>
  );
}

// The sections of the cart page: the delivery slot, where the order goes, the lines with their
// prices, the voucher, the remark and contact, and the empty cart. Each takes data and callbacks.
import { translationKey } from '../../core/translations/translation-key';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { AppliedVoucher } from '../../core/api/food-networking';
import type { FoodOrderCart } from '../../core/orders/food-order-model';
import { AddressIcon } from '../../ui/addresses/address-icon';
import { ActionButton } from '../../ui/buttons/action-button';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { RemarksTextBox } from '../../ui/inputs/remarks-textbox';
import type { TextEditingController } from '../../ui/inputs/text-editing-controller';
import type { ContactField } from '../models/cart-choices';
import { DeliverySlotPicker, type DeliverySlotPickerProps } from './delivery-slot-picker';
import { OrderFoodListWidget } from './order-food-list-widget';
import { OrderPriceSummary, type OrderPrices } from './order-price-summary';
import styles from './cart-sections.module.css';

/** The delivery slot picker; a shop without later slots has nothing to choose. */
export function CartSlot(props: DeliverySlotPickerProps) {
  // Only the dates decide this: with dates but an empty list of times the section still shows.
  if (props.availableDates.length === 0) return null;
  return (
    <section className={styles.block}>
      <DeliverySlotPicker {...props} />
    </section>
  );
}

/** Where the order goes, with the estimated duration; the late notice above it when deliveries run late. */
export function DeliverTo({
  late,
  fullAddress,
  duration,
}: {
  /**
   * Adds the notice and changes nothing else; the duration below is shown as given.
   */
  late: boolean;
  fullAddress: string;
  /** Minutes; a create answer without a duration stores an empty text. */
  duration: string | undefined;
}) {
  const t = useAppTranslations();
  // The duration line is left out for undefined, an empty text and exactly '0'. The comparison is
  // on text, so '25' shows as 25 minutes, and '00' would show too.
  return (
    <>
      {late ? (
        <p className={`${styles.block} ${styles.late}`}>{t.text('delivery_may_take_longer_time')}</p>
      ) : null}
      <section className={`${styles.block} ${styles.spaced}`}>
        <h2 className={styles.label}>{t.text('deliver_to')}</h2>
        <div className={styles.address}>
          <AddressIcon />
          <span>{fullAddress}</span>
        </div>
        {duration !== undefined && duration !== '' && duration !== '0' ? (
          <p
            className={styles.duration}
          >{`${t.text('estimate_duration')}: ${duration} ${t.text('minutes')}`}</p>
        ) : null}
      </section>
    </>
  );
}

/** The order summary: "add_item", the lines (tap to edit, trash to remove) and the prices. */
export function CartLines({
  lines,
  prices,
  couponResult,
  onAddItem,
  onEditLine,
  onDeleteLine,
  onSmallFeeTap,
}: {
  /**
   * The position identifies a line, since one food can appear twice with different options. Two
   * lines of food F1 get the keys 0-F1 and 1-F1. After the first is deleted, the other takes over
   * key 0-F1, which does no harm because the row widget keeps no state of its own.
   */
  lines: readonly FoodOrderCart[];
  /**
   * Nothing here adds up the lines: these texts go straight to the summary, so after an edit or a
   * deletion the rows change only when the caller passes new prices.
   */
  prices: OrderPrices;
  /**
   * When present, the summary adds the voucher block and passes this to getFinalPrice for the last
   * row.
   */
  couponResult: AppliedVoucher | undefined;
  onAddItem: () => void;
  /**
   * The index must refer to the same list that was passed as lines, so the caller has to keep its
   * order in step with what is shown.
   */
  onEditLine: (line: FoodOrderCart, index: number) => void;
  onDeleteLine: (index: number) => void;
  /**
   * Can fire only while the small-order fee row shows, that is, when minFee is set and is not
   * exactly '0.00'.
   */
  onSmallFeeTap: () => void;
}) {
  const t = useAppTranslations();
  return (
    <section className={`${styles.block} ${styles.spaced}`}>
      <div className={styles.orderHeader}>
        <h2 className={styles.label}>{t.text('order_summary')}</h2>
        <button type="button" className={styles.addItem} onClick={onAddItem}>
          {t.text('add_item')}
        </button>
      </div>
      <ul className={styles.lines}>
        {lines.map((line, index) => (
          <li key={`${index}-${line.foodId}`} className={styles.line}>
            <OrderFoodListWidget
              cartLine={line}
              editable
              onTap={() => onEditLine(line, index)}
              onDelete={() => onDeleteLine(index)}
            />
          </li>
        ))}
      </ul>
      <OrderPriceSummary prices={prices} couponResult={couponResult} onSmallFeeTap={onSmallFeeTap} />
    </section>
  );
}

/** The voucher: the link to the list, then the code field and "validate", or the applied code with its clear button. */
export function PromoCode({
  voucherCount,
  appliedName,
  controller,
  onOpenList,
  onTyped,
  onValidate,
  onClear,
}: {
  /**
   * Shown as given in the link, which stays in place and clickable at 0.
   */
  voucherCount: number;
  /** The code of the applied voucher; none while none is applied. */
  appliedName: string | undefined;
  /**
   * Belongs to the caller. The field is removed while a code is applied, so text that must outlast
   * that has to live outside this component.
   */
  controller: TextEditingController;
  onOpenList: () => void;
  /**
   * Called with the field's text on a change; no check of the code happens here.
   */
  onTyped: (text: string) => void;
  /**
   * Carries no text, so the caller must take the code from the controller or from what onTyped
   * last reported.
   */
  onValidate: () => void;
  /**
   * Clearing is a request: the code field comes back only once the caller passes appliedName as
   * undefined.
   */
  onClear: () => void;
}) {
  const t = useAppTranslations();
  // The choice between applied code and entry field tests for undefined, so an empty appliedName
  // still counts as applied and shows the clear button.
  return (
    <section className={styles.block}>
      <div className={styles.promoHeader}>
        <h2 className={styles.label}>{t.text('promo_code')}</h2>
        <button type="button" className={styles.link} onClick={onOpenList}>
          {`${voucherCount} ${t.text('available_voucher')}`}
        </button>
      </div>
      {appliedName !== undefined ? (
        <div className={styles.appliedCoupon}>
          <span className={styles.appliedName}>{appliedName}</span>
          <button
            type="button"
            className={styles.clearCoupon}
            aria-label={t.text('cancel')}
            onClick={onClear}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      ) : (
        <div className={styles.promoRow}>
          <InputTextField
            controller={controller}
            textAlign="center"
            ariaLabel={t.text('promo_code')}
            onChange={onTyped}
          />
          <button type="button" className={styles.validate} onClick={onValidate}>
            {t.text('validate')}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The order here is the order on screen. Each entry pairs a contact field with its label key and
 * input type; the names can differ, as email uses 'emailAddress'. Labels stay keys until render,
 * because the translator comes from a hook and is not available when the module loads.
 */
const CONTACT_FIELDS: [ContactField, string, 'name' | 'emailAddress' | 'phone'][] = [
  ['name', translationKey('name'), 'name'],
  ['email', translationKey('email'), 'emailAddress'],
  ['phone', translationKey('phone'), 'phone'],
];

/** The remark, then the contact name, e-mail and phone; typing rebuilds nothing. */
export function UserInfo({
  controllers,
  onRemark,
  onTyped,
}: {
  /**
   * The record type demands a controller for each ContactField, but a row appears only for fields
   * listed in CONTACT_FIELDS, so a new field must be added in both places.
   */
  controllers: Readonly<Record<ContactField, TextEditingController>>;
  /**
   * The remark box gets no controller, so its text reaches the caller through this callback alone.
   */
  onRemark: (text: string) => void;
  /**
   * One callback serves all the contact rows; the first argument says which field changed.
   */
  onTyped: (field: ContactField, text: string) => void;
}) {
  const t = useAppTranslations();
  return (
    <section className={styles.block}>
      <h2 className={styles.label}>{t.text('remarks')}</h2>
      <RemarksTextBox
        hintText={t.text('write_your_remark_here')}
        ariaLabel={t.text('remarks')}
        onChange={onRemark}
      />
      {CONTACT_FIELDS.map(([field, label, inputType]) => (
        <label key={field} className={styles.field}>
          <span className={styles.label}>{t.text(label)}</span>
          <InputTextField
            controller={controllers[field]}
            inputType={inputType}
            onChange={(typed) => onTyped(field, typed)}
          />
        </label>
      ))}
    </section>
  );
}

/**
 * Does not check the cart: the caller decides when to show this in place of the other sections.
 * The picture has an empty alt text because the sentence below it carries the message.
 */
export function EmptyCart({ onBackToMenu }: { onBackToMenu: () => void }) {
  const t = useAppTranslations();
  return (
    <div className={styles.empty}>
      <img src="images/ic_no_order.svg" width={250} height={250} alt="" />
      <p className={styles.emptyText}>{t.text('no_order_in_your_cart')}</p>
      <div className={styles.emptyButton}>
        <ActionButton text={t.text('back_to_food_menu')} onPressed={onBackToMenu} />
      </div>
    </div>
  );
}

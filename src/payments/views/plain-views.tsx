// The buttons, bar, dialog and marks that the payment screens use, in the app's look.
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './plain-views.module.css';

/**
 * Holds stateless pieces for the payment screens: each draws what its props say and reports
 * presses through callbacks or, in the dialog, through the navigator. The three buttons share
 * these props, and leaving out the handler is what disables them. Selection and tick states belong
 * to the parent, which has to pass the new value back for the picture to change. The dialog builds
 * its two buttons from the ones here.
 */
interface ButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPress?: () => void;
}

export function ActionButton({ label, onPress }: ButtonProps) {
  return (
    <button type="button" className={styles.actionButton} disabled={!onPress} onClick={onPress}>
      {label}
    </button>
  );
}

export function ActionButtonLight({ label, onPress }: ButtonProps) {
  return (
    <button type="button" className={styles.actionButtonLight} disabled={!onPress} onClick={onPress}>
      {label}
    </button>
  );
}

export function ActionSmallButton({ label, onPress }: ButtonProps) {
  return (
    <button
      type="button"
      className={styles.actionSmallButton}
      disabled={!onPress}
      onClick={(e) => {
        // Keeps the press from also reaching a clickable parent, such as a row with its own
        // onClick. The two larger buttons do not do this, so their clicks bubble up.
        e.stopPropagation();
        onPress?.();
      }}
    >
      {label}
    </button>
  );
}

export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M20 12H5m6-7-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A white bar with a back arrow and the title; `centred` puts the title in the middle. */
export function PaymentAppBar({
  title,
  onBack,
  centred,
}: {
  /**
   * Shown as given, so the caller translates it first, unlike the confirmation dialog below, which
   * takes keys.
   */
  title: ReactNode;
  onBack: () => void;
  centred?: boolean;
}) {
  // With `centred`, an empty element follows the title as a counterpart to the back button in
  // front of it; its size comes from the stylesheet.
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        data-testid="app-bar-back"
        onClick={onBack}
      >
        <BackArrow />
      </button>
      <h1 className={`${styles.appBarTitle} ${centred ? styles.centred : ''}`}>{title}</h1>
      {centred ? <span className={styles.appBarEnd} /> : null}
    </header>
  );
}

/**
 * A question with "cancel" and "confirm"; closes with "confirm" from that button and with no
 * result otherwise. Title and message are translation keys.
 */
export function ConfirmationDialog({ title, message }: { title: string; message: string }) {
  // The answer leaves through the navigator, so the dialog has to be shown as a route of its own;
  // otherwise pop() would close whatever is on top instead.
  const navigator = useNavigator();
  const translations = useAppTranslations();
  return (
    <div className={styles.dialog} data-testid="confirmation-dialog">
      <div className={styles.dialogHeader}>
        <img src="images/ic_notice.svg" alt="" width={30} height={30} />
        <h2 className={styles.dialogTitle}>{translations.text(title)}</h2>
        <button
          type="button"
          className={styles.plainImageButton}
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <img src="images/ic_cancel.svg" alt="" width={30} height={30} />
        </button>
      </div>
      <p className={styles.dialogMessage}>{translations.text(message)}</p>
      <div className={styles.dialogButtons}>
        <ActionButtonLight label={translations.text('cancel')} onPress={() => navigator.pop()} />
        <ActionButton label={translations.text('confirm')} onPress={() => navigator.pop('confirm')} />
      </div>
    </div>
  );
}

/** The 25 by 25 tick box with a brand-red border. */
export function TickBox({
  checked,
  onChange,
  label,
}: {
  /**
   * The box keeps no state of its own: a tap reports the opposite of this value, and the tick
   * changes only once the parent passes the new one.
   */
  checked: boolean;
  onChange: (value: boolean) => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={styles.tickBox}
      onClick={(e) => {
        // A tick box inside a tappable row must not trigger the row as well; if the row also
        // toggled, one tap could flip the value twice.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      {checked ? (
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="3"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </button>
  );
}

/** A red circle, with a red dot inside when selected. */
export function CustomCheckBox({ selected }: { selected: boolean }) {
  // Purely a picture, hidden from assistive technology and without a click handler. The element
  // around it has to take the tap and announce whether it is selected.
  return (
    <span className={styles.circle} aria-hidden="true">
      {selected ? <span className={styles.dot} /> : null}
    </span>
  );
}

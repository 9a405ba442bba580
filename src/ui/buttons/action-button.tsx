// The app's buttons. Each takes its label and action from the screen; without an action it is disabled.
import type { CSSProperties, ReactNode } from 'react';
import styles from './action-button.module.css';

export interface ActionButtonProps {
  text: string;
  onPressed?: () => void;
  /** Placement by the parent (a flex share, a margin); the look stays the button's own. */
  className?: string;
  style?: CSSProperties;
}

interface BaseProps extends ActionButtonProps {
  kind: string;
  children: ReactNode;
}

function BaseButton({ kind, onPressed, className, style, children }: BaseProps) {
  return (
    <button
      type="button"
      className={[styles.button, kind, className].filter(Boolean).join(' ')}
      style={style}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}

function withColor(style: CSSProperties | undefined, color: string): CSSProperties {
  return { ...style, '--button-color': color } as CSSProperties;
}

const filled = `${styles.filled} ${styles.raised}`;

/** The main action: red with a white label. */
export function ActionButton(props: ActionButtonProps) {
  return (
    <BaseButton kind={filled} {...props}>
      <span>{props.text}</span>
    </BaseButton>
  );
}

/** As `ActionButton`, in green. */
export function ActionButtonGreen(props: ActionButtonProps) {
  return (
    <BaseButton kind={filled} {...props} style={withColor(props.style, 'var(--color-success)')}>
      <span>{props.text}</span>
    </BaseButton>
  );
}

/** As `ActionButton`, in the caller's colour (any CSS colour). */
export function ActionWithColorButton(props: ActionButtonProps & { color: string }) {
  const { color, ...rest } = props;
  return (
    <BaseButton kind={filled} {...rest} style={withColor(rest.style, color)}>
      <span>{rest.text}</span>
    </BaseButton>
  );
}

/** A small red button with a 10-point label. */
export function ActionSmallButton(props: ActionButtonProps) {
  return (
    <BaseButton kind={`${filled} ${styles.small}`} {...props}>
      <span>{props.text}</span>
    </BaseButton>
  );
}

/** A red button with a view to the right of its label. */
export function ActionRightIconButton(props: ActionButtonProps & { trailing: ReactNode }) {
  const { trailing, ...rest } = props;
  return (
    <BaseButton kind={filled} {...rest}>
      <span>{rest.text}</span>
      <span className={styles.trailing}>{trailing}</span>
    </BaseButton>
  );
}

/** The light secondary action: pale red with a red label, flat. */
export function ActionButtonLight(props: ActionButtonProps) {
  return (
    <BaseButton kind={styles.light} {...props}>
      {props.text}
    </BaseButton>
  );
}

/** A white raised button with an icon above its label. */
export function ActionIconButton(props: ActionButtonProps & { icon: ReactNode }) {
  const { icon, ...rest } = props;
  return (
    <BaseButton kind={`${styles.icon} ${styles.raised}`} {...rest}>
      <span className={styles.iconBody}>
        {icon}
        <span className={styles.iconGap} />
        <span>{rest.text}</span>
      </span>
    </BaseButton>
  );
}

/** A white button with a black outline and the label near its left. */
export function ActionButtonOutline(props: ActionButtonProps) {
  return (
    <BaseButton kind={styles.outline} {...props}>
      <span className={styles.outlineLabel}>{props.text}</span>
    </BaseButton>
  );
}

/**
 * An outlined button whose size is set by the icon view (the sign-in buttons pass a full-width row
 * with a logo at its left); the label is centred over it, clear of the logo.
 */
export function ActionIconButtonOutline(props: ActionButtonProps & { icon: ReactNode }) {
  const { icon, ...rest } = props;
  return (
    <BaseButton kind={`${styles.outline} ${styles.outlineIcon}`} {...rest}>
      <span className={styles.outlineStack}>
        <span className={styles.outlineIconView}>{icon}</span>
        <span className={styles.outlineIconLabel}>{rest.text}</span>
      </span>
    </BaseButton>
  );
}

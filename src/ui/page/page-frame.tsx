// The frame of a page: the app bar, the body under the progress overlay, and a tap outside a control
// that drops the keyboard focus.
import type { PointerEvent, ReactNode } from 'react';
import { ModalProgressHUD } from '../loading/modal-progress-hud';
import { AppBar, type AppBarProps } from './app-bar';
import styles from './page-frame.module.css';

export interface PageFrameProps extends AppBarProps {
  /** Shows the progress overlay, which swallows every tap on what it covers. */
  busy?: boolean;
  /** Whether the overlay covers the app bar too; by default it covers the body only, so the back arrow stays usable. */
  busyCoversBar?: boolean;
  /** The body's class: its layout and scrolling. */
  className?: string;
  /** What tests find the page by. */
  testId?: string;
  children?: ReactNode;
}

const CONTROLS = 'input, textarea, select, button, a, [role="button"], label';

/** A tap on the page outside a control takes the focus away, which closes the on-screen keyboard. */
function dropFocus(e: PointerEvent<HTMLDivElement>): void {
  if ((e.target as Element).closest(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
}

export function PageFrame({
  busy = false,
  busyCoversBar = false,
  className,
  testId,
  children,
  ...bar
}: PageFrameProps) {
  const appBar = <AppBar {...bar} />;
  const body = <div className={className ? `${styles.body} ${className}` : styles.body}>{children}</div>;
  return (
    <div className={styles.page} onPointerDown={dropFocus} data-testid={testId}>
      {busyCoversBar ? (
        <ModalProgressHUD busy={busy}>
          <div className={styles.page}>
            {appBar}
            {body}
          </div>
        </ModalProgressHUD>
      ) : (
        <>
          {appBar}
          <ModalProgressHUD busy={busy}>{body}</ModalProgressHUD>
        </>
      )}
    </div>
  );
}

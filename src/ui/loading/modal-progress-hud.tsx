import { useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';
import { RuvoLoading } from './ruvo-loading';
import styles from './modal-progress-hud.module.css';

function swallow(e: SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

const swallowers = {
  onClickCapture: swallow,
  onDoubleClickCapture: swallow,
  onPointerDownCapture: swallow,
  onPointerUpCapture: swallow,
  onMouseDownCapture: swallow,
  onMouseUpCapture: swallow,
  onTouchStartCapture: swallow,
  onTouchEndCapture: swallow,
  onKeyDownCapture: swallow,
  onKeyUpCapture: swallow,
  onSubmitCapture: swallow,
  onContextMenuCapture: swallow,
};

/**
 * Wraps a screen's body. While busy, a faint red barrier covers it and swallows every tap (the body
 * is inert), with the loading view in the centre. The body stays mounted either way, so its state
 * survives. The system back is not affected.
 */
export function ModalProgressHUD({ busy, children }: { busy: boolean; children?: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const active = document.activeElement;
    if (busy && active instanceof HTMLElement && body.current?.contains(active)) active.blur();
  }, [busy]);

  return (
    <div className={styles.stack}>
      <div ref={body} className={styles.child} inert={busy} aria-busy={busy} {...(busy ? swallowers : {})}>
        {children}
      </div>
      {busy && (
        <>
          <div className={styles.barrier} data-testid="progress-barrier" {...swallowers} />
          <div className={styles.indicator}>
            <RuvoLoading />
          </div>
        </>
      )}
    </div>
  );
}

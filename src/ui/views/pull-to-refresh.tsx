// Pull down at the top of a scrolling area to refresh it. The refresh is started, not awaited, so
// the indicator closes at once.
import { useRef, useState, type ReactNode } from 'react';
import styles from './pull-to-refresh.module.css';

const TRIGGER_PX = 64;

/** Whether the touch starts inside something scrolled away from its top. */
function scrolledDown(target: EventTarget, area: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== area; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  return (
    <div
      className={styles.area}
      onTouchStart={(e) => {
        start.current = scrolledDown(e.target, e.currentTarget) ? undefined : e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined) return;
        setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        if (start.current !== undefined && pull >= TRIGGER_PX) onRefresh();
        start.current = undefined;
        setPull(0);
      }}
    >
      <div
        className={styles.indicator}
        style={{ height: pull, opacity: pull / TRIGGER_PX }}
        aria-hidden="true"
      >
        <span className={styles.spinner} />
      </div>
      {children}
    </div>
  );
}

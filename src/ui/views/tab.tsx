/*
 * Renders a tab label whose text takes a fading style only while it is wider than its own box. A
 * layout effect measures the text through a ref, and the stored result picks the class.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './tab.module.css';

/** The label of a bottom tab: the icon above one line of text, in the tab bar's label style. */
export function Tab({
  text,
  icon,
  iconMargin,
}: {
  text: string;
  icon?: ReactNode;
  iconMargin?: CSSProperties['margin'];
}) {
  const label = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);

  useLayoutEffect(() => {
    const element = label.current;
    if (!element) return;
    const check = () => setOverflowing(element.scrollWidth > element.clientWidth);
    check();
    // Where ResizeObserver is absent, the single measurement above stands until `text` changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span className={styles.tab}>
      {icon !== undefined && (
        <span className={styles.icon} style={{ margin: iconMargin }}>
          {icon}
        </span>
      )}
      <span ref={label} className={`${styles.text} ${overflowing ? styles.fading : ''}`}>
        {text}
      </span>
    </span>
  );
}

// A list that can grow long: only the rows near the screen are in the page. It scrolls with the
// element that holds it, where it may sit below other content. Each row still tells its place in the
// list and the list's length.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './virtual-list.module.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's height before it is measured. */
  estimateSize: (item: T) => number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's class; its rows are `li` elements, which a class may style by their `aria-posinset`. */
  className?: string;
  /** Rows kept in the page beyond each end of what shows. */
  overscan?: number;
  'data-kind'?: string;
}

/** How far the list's top lies below the top of what its scroller scrolls. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

export function VirtualList<T>({
  items,
  estimateSize,
  itemKey,
  renderItem,
  className,
  overscan = 8,
  'data-kind': kind,
}: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // The holder is there from the list's first layout on, unlike a ref that the holder's owner sets.
  const scroller = () => list.current?.parentElement ?? null;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: (i) => estimateSize(items[i]),
    getItemKey: (i) => itemKey(items[i], i),
    overscan,
    scrollMargin: margin,
  });
  // What lies above the list in the scroller (a field, a heading) is measured once rows come.
  const hasRows = items.length > 0;
  useLayoutEffect(() => {
    const element = list.current;
    const box = element?.parentElement;
    if (!element || !box || !hasRows) return;
    setMargin(offsetIn(element, box));
  }, [hasRows]);
  return (
    <ul
      ref={list}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      data-virtual-list=""
      data-kind={kind}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          className={styles.row}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  );
}

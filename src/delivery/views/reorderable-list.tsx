// A list whose items the customer puts in another order by holding an item's handle and dragging it,
// or with the arrow keys on the handle. It reports a move as (oldIndex, newIndex), where newIndex
// counts positions as if the dragged item were still in place.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import styles from './reorderable-list.module.css';

interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
  /** The items' vertical middles when the drag began. */
  middles: number[];
  height: number;
}

/** Where the dragged item lands: the number of other items whose middle lies above its middle. */
export function dropPosition(index: number, middles: readonly number[], draggedMiddle: number): number {
  return middles.filter((middle, i) => i !== index && middle < draggedMiddle).length;
}

/** The move as reported: a drop below the item's own place counts one more. */
export function reportedNewIndex(index: number, position: number): number {
  return position > index ? position + 1 : position;
}

export function ReorderableList({
  count,
  item,
  onReorder,
  handleLabel,
}: {
  count: number;
  item: (index: number) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
  handleLabel: string;
}) {
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag>();
  // A move by the keys keeps the focus on the moved item's handle.
  const [focusAt, setFocusAt] = useState<number>();
  useEffect(() => {
    if (focusAt === undefined) return;
    list.current?.children[focusAt]?.querySelector('button')?.focus();
    setFocusAt(undefined);
  }, [focusAt]);

  const start = (index: number, e: PointerEvent<HTMLElement>) => {
    const rows = [...(list.current?.children ?? [])].map((row) => row.getBoundingClientRect());
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({
      index,
      pointerId: e.pointerId,
      startY: e.clientY,
      dy: 0,
      middles: rows.map((r) => r.top + r.height / 2),
      height: rows[index]?.height ?? 0,
    });
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    if (drag?.pointerId === e.pointerId) setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  const end = (e: PointerEvent<HTMLElement>) => {
    if (drag?.pointerId !== e.pointerId) return;
    setDrag(undefined);
    const position = dropPosition(drag.index, drag.middles, drag.middles[drag.index] + drag.dy);
    if (position !== drag.index) onReorder(drag.index, reportedNewIndex(drag.index, position));
  };
  const key = (index: number, e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'ArrowUp' && index > 0) {
      onReorder(index, index - 1);
      setFocusAt(index - 1);
    } else if (e.key === 'ArrowDown' && index < count - 1) {
      onReorder(index, index + 2);
      setFocusAt(index + 1);
    } else return;
    e.preventDefault();
  };

  const shift = (i: number): number => {
    if (!drag || i === drag.index) return drag ? drag.dy : 0;
    const position = dropPosition(drag.index, drag.middles, drag.middles[drag.index] + drag.dy);
    if (drag.index < i && i <= position) return -drag.height;
    if (position <= i && i < drag.index) return drag.height;
    return 0;
  };

  return (
    <ol className={styles.list} ref={list}>
      {Array.from({ length: count }, (_, i) => (
        <li
          key={i}
          className={`${styles.item} ${drag?.index === i ? styles.dragged : ''}`}
          style={{ transform: drag ? `translateY(${shift(i)}px)` : undefined }}
          data-testid={`sort-item-${i}`}
        >
          <div className={styles.content}>{item(i)}</div>
          <button
            type="button"
            className={styles.handle}
            aria-label={handleLabel}
            onPointerDown={(e) => start(i, e)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={() => setDrag(undefined)}
            onKeyDown={(e) => key(i, e)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M4 8h16M4 12h16M4 16h16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </li>
      ))}
    </ol>
  );
}

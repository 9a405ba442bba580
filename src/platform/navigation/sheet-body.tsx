// The body of a bottom sheet: it follows a downward drag and closes, with no result, when dragged
// far enough (unless its opener made it not dismissible).
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import type { NavigatorState } from './navigator';
import type { Route } from './route';
import styles from './navigator.module.css';

/** A move shorter than this is still a tap. */
const dragSlopPx = 8;
/** Released past this share of the sheet's height, the sheet closes. */
const closeShare = 0.3;

export function SheetBody({
  route,
  navigator,
  children,
}: {
  route: Route;
  navigator: NavigatorState;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; dragging: boolean } | null>(null);

  // A sheet whose content scrolls leaves vertical touch moves to the scrolling; others take them.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const update = () =>
      element.classList.toggle(styles.sheetScrolls, element.scrollHeight > element.clientHeight);
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // Its first observation comes with the sheet's first layout, which a read here would force.
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const moveTo = (dy: number, animate: boolean) => {
    const element = body.current;
    if (!element) return;
    element.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    element.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || e.button !== 0 || (body.current?.scrollTop ?? 0) > 0) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== e.pointerId) return;
    const dy = e.clientY - state.startY;
    if (!state.dragging) {
      if (dy < dragSlopPx) return;
      state.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    moveTo(dy, false);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    const dy = e.clientY - state.startY;
    const height = body.current?.offsetHeight ?? 0;
    const far = dy > Math.max(dragSlopPx, height * closeShare);
    if (e.type === 'pointerup' && far && route.dismissible && navigator.currentRoute === route) {
      navigator.pop();
      return;
    }
    moveTo(0, true);
  };

  return (
    <div
      ref={body}
      className={styles.sheetBody}
      role="dialog"
      aria-modal="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

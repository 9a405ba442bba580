// The floating notice: a bar at the top of the screen that slides in, stays 3 seconds and slides out.
// Notices live in an overlay above the navigator, not on it, so a screen that pops itself right
// after showing one closes itself and the notice stays over the screen below. A notice takes no
// system back: the back closes the notices and goes on to the screen below in the same step.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ValueNotifier, useListenable } from '../../platform/notifier';
import { registerBackInterceptor } from '../../platform/navigation/system-back';
import { registerTestReset } from '../../platform/test-reset';
import styles from './flushbar.module.css';

/** The theme's brand red and green. */
export const errorNoticeColor = 'var(--color-brand)';
export const successNoticeColor = 'var(--color-success)';
/** How long a notice stays, counted from when it was shown. */
export const noticeDurationMs = 3000;
/** How long the bar takes to slide in or out. */
export const noticeSlideMs = 700;
/** An upward drag of at least this many pixels dismisses the bar. */
const swipeDismissPx = 24;

export interface FlushBarNotice {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  /** True while it slides out. */
  readonly leaving: boolean;
}

/** The notices on screen, oldest first. */
export const flushBarNotices = new ValueNotifier<readonly FlushBarNotice[]>([]);

let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let removeBackInterceptor: (() => void) | undefined;

function setTimer(id: number, ms: number, run: () => void): void {
  clearTimeout(timers.get(id));
  timers.set(id, setTimeout(run, ms));
}

function showing(): FlushBarNotice[] {
  return flushBarNotices.value.filter((n) => !n.leaving);
}

/** A system back slides every showing notice out, and leaves the back to the screen below. */
function closeNoticesOnBack(): boolean {
  for (const notice of showing()) dismissFlushBar(notice.id);
  return false;
}

/** While a notice shows, the newest interceptor, so that every back reaches it first. */
function watchBack(renew: boolean): void {
  const any = showing().length > 0;
  if (any && (renew || !removeBackInterceptor)) {
    removeBackInterceptor?.();
    removeBackInterceptor = registerBackInterceptor(closeNoticesOnBack);
  } else if (!any && removeBackInterceptor) {
    removeBackInterceptor();
    removeBackInterceptor = undefined;
  }
}

function removeNotice(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  flushBarNotices.value = flushBarNotices.value.filter((n) => n.id !== id);
  watchBack(false);
}

/** Slides the notice out; with `immediately` it is removed at once (after a swipe). */
export function dismissFlushBar(id: number, { immediately = false } = {}): void {
  const notice = flushBarNotices.value.find((n) => n.id === id);
  if (!notice) return;
  if (immediately) {
    removeNotice(id);
    return;
  }
  if (notice.leaving) return;
  flushBarNotices.value = flushBarNotices.value.map((n) => (n.id === id ? { ...n, leaving: true } : n));
  setTimer(id, noticeSlideMs, () => removeNotice(id));
  watchBack(false);
}

/**
 * Shows a short message at the top of the screen: red for errors (the default), green with
 * `isError: false`. Returns at once. The context is accepted for the callers' sake; the notice does
 * not depend on the calling screen.
 */
export function showSimpleFlushBar(
  message: string,
  _context?: unknown,
  { isError = true }: { isError?: boolean } = {},
): void {
  const id = nextId++;
  flushBarNotices.value = [
    ...flushBarNotices.value,
    { id, message: String(message), isError, leaving: false },
  ];
  setTimer(id, noticeDurationMs, () => dismissFlushBar(id));
  watchBack(true);
}

function NoticeBar({ notice }: { notice: FlushBarNotice }) {
  const start = useRef<{ y: number; pointerId: number } | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const [dragged, setDragged] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (notice.leaving) return;
    start.current = { y: e.clientY, pointerId: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.pointerId !== e.pointerId) return;
    setDragged(true);
    setOffset(Math.min(0, e.clientY - start.current.y));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.pointerId !== e.pointerId) return;
    const dy = e.clientY - start.current.y;
    start.current = null;
    if (e.type === 'pointerup' && dy <= -swipeDismissPx) {
      dismissFlushBar(notice.id, { immediately: true });
      return;
    }
    setOffset(null);
  };

  const style: CSSProperties = { backgroundColor: notice.isError ? errorNoticeColor : successNoticeColor };
  if (dragged && !notice.leaving) {
    style.animation = 'none';
    style.transform = `translateY(${offset ?? 0}px)`;
    style.transition = offset === null ? 'transform 200ms ease-out' : 'none';
  }

  return (
    <div
      role="alert"
      aria-live="assertive"
      data-tone={notice.isError ? 'error' : 'success'}
      className={`${styles.bar} ${notice.leaving ? styles.leaving : styles.entering}`}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className={styles.message}>{notice.message}</span>
    </div>
  );
}

/** Hosts the notices; the app root mounts it once, above the navigator. */
export function NoticeOverlay() {
  const notices = useListenable(flushBarNotices);
  return (
    <div className={styles.overlay}>
      {notices.map((n) => (
        <NoticeBar key={n.id} notice={n} />
      ))}
    </div>
  );
}

registerTestReset(() => {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
  removeBackInterceptor?.();
  removeBackInterceptor = undefined;
  flushBarNotices.value = [];
});

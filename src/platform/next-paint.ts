// Work that the customer does not see at once (the code of a screen that cannot show before it has
// come) waits until the frame after a tap has been painted, so that the tap's own answer paints first.

/** Longest wait, for a page whose frames stop (hidden meanwhile). */
const MAX_WAIT_MS = 100;

/** Settles once the next frame has been painted; at once where nothing is painted. */
export function afterNextPaint(): Promise<void> {
  if (
    typeof requestAnimationFrame !== 'function' ||
    typeof document === 'undefined' ||
    document.visibilityState !== 'visible'
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, MAX_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

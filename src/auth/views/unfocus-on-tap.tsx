import type { PointerEvent, ReactNode } from 'react';

const CONTROLS = 'input, textarea, select, button, a, [role="button"], label';

/** A tap on the page outside a control takes the focus away, which closes the on-screen keyboard. */
export function UnfocusOnTap({ className, children }: { className?: string; children: ReactNode }) {
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (target.closest(CONTROLS)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
  };
  return (
    <div className={className} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}

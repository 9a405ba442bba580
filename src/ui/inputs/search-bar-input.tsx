import type { CSSProperties } from 'react';
import styles from './search-bar-input.module.css';

/**
 * A search field with a red magnifier and the fixed hint "Search". A disabled bar takes no typing,
 * but a tap anywhere on it still calls `onTap` (that is how the home header opens the search page).
 */
export function SearchBarInput({
  onChanged,
  onTap,
  borderColor = '#FFFFFF',
  enabled = true,
}: {
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /** Any CSS colour. */
  borderColor?: string;
  enabled?: boolean;
}) {
  // A bar that only opens a search page acts as one button for the keyboard and screen readers.
  const opener = !enabled && onTap !== undefined;
  return (
    <div
      className={`${styles.bar} ${opener ? styles.tappable : ''}`}
      style={{ '--search-border': borderColor } as CSSProperties}
      onClick={() => onTap?.()}
      role={opener ? 'button' : undefined}
      aria-label={opener ? 'Search' : undefined}
      tabIndex={opener ? 0 : undefined}
      onKeyDown={(e) => {
        if (opener && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        />
      </svg>
      {opener ? (
        // One control: the bar is the button, its hint a plain text (no field inside a button).
        <span className={`${styles.input} ${styles.hint}`}>Search</span>
      ) : (
        <input
          className={styles.input}
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search"
          // Not `disabled`: a disabled element takes no taps, and the bar must still report them.
          readOnly={!enabled}
          aria-disabled={!enabled || undefined}
          tabIndex={enabled ? undefined : -1}
          onChange={(e) => onChanged?.(e.target.value)}
        />
      )}
    </div>
  );
}

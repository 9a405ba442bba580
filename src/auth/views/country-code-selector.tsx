import { useAppTranslations } from '../../core/translations/use-app-translations';
import { countryCodes } from './country-codes';
import styles from './country-code-selector.module.css';

export interface CountryCodeSelectorProps {
  value: string;
  onChanged: (code: string) => void;
  /**
   * "prefix": inside a phone field, 100 by 50, with a rounded red arrow; "box": a full-width box of
   * its own above the phone field, with a plain arrow.
   */
  variant?: 'prefix' | 'box';
  /** The page's copy of the table. */
  codes?: ReadonlyMap<string, string>;
  /** Takes no taps, as inside a disabled phone field. */
  disabled?: boolean;
}

function label(codes: ReadonlyMap<string, string>, code: string): string {
  return `${codes.get(code) ?? ''} ${code}`.trim();
}

/**
 * The country-code drop-down. The menu is the platform's own picker (a native select), so it opens
 * as the phone's picker does; the chosen entry shows over it.
 */
export function CountryCodeSelector({
  value,
  onChanged,
  variant = 'prefix',
  codes = countryCodes,
  disabled = false,
}: CountryCodeSelectorProps) {
  const translations = useAppTranslations();
  return (
    <span className={`${styles.selector} ${variant === 'box' ? styles.box : styles.prefix}`}>
      <span className={styles.value} aria-hidden="true">
        {label(codes, value)}
      </span>
      {variant === 'box' ? (
        <svg className={styles.plainArrow} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M7 10l5 5 5-5z" />
        </svg>
      ) : (
        <svg className={styles.roundArrow} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M8.71 11.71l2.59 2.59c.39.39 1.02.39 1.41 0l2.59-2.59c.63-.63.18-1.71-.71-1.71H9.41c-.89 0-1.33 1.08-.7 1.71z"
          />
        </svg>
      )}
      <select
        className={styles.select}
        aria-label={translations.text('country_code')}
        value={value}
        disabled={disabled}
        onChange={(e) => onChanged(e.target.value)}
      >
        {[...codes.keys()].map((code) => (
          <option key={code} value={code}>
            {label(codes, code)}
          </option>
        ))}
      </select>
    </span>
  );
}

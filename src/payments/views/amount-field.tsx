import { useLayoutEffect, useRef } from 'react';
import type { TextEditingController, TextEditingValue } from '../../ui/inputs/text-editing-controller';
import type { DecimalTextInputFormatter } from './text-editing';
import styles from './amount-field.module.css';

interface AmountFieldProps {
  controller: TextEditingController;
  formatter: DecimalTextInputFormatter;
  hintText: string;
  prefixText: string;
  /** Runs when an edit changes the text, with the value the formatter kept. */
  onChange: (value: TextEditingValue) => void;
}

/** The top-up amount: a numeric field with a prefix, every edit passed through the formatter. */
export function AmountField({ controller, formatter, hintText, prefixText, onChange }: AmountFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const { value } = controller;

  // The field's cursor follows the controller's, also after a refused edit.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || el.value !== value.text || document.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  });

  return (
    <label className={styles.field}>
      <span className={styles.prefix}>{prefixText}</span>
      <input
        ref={input}
        className={styles.input}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={hintText}
        aria-label={hintText}
        value={value.text}
        onChange={(e) => {
          const el = e.currentTarget;
          const edited: TextEditingValue = {
            text: el.value,
            selectionStart: el.selectionStart ?? el.value.length,
            selectionEnd: el.selectionEnd ?? el.value.length,
          };
          const kept = formatter.formatEditUpdate(controller.value, edited);
          if (kept.text === controller.value.text) {
            // Refused: the old text and cursor stay.
            el.value = kept.text;
            el.setSelectionRange(kept.selectionStart, kept.selectionEnd);
            return;
          }
          onChange(kept);
        }}
      />
    </label>
  );
}

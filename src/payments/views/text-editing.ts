// The amount field's input formatter and the amount texts.
import { collapsedAt, type TextEditingValue } from '../../ui/inputs/text-editing-controller';

/**
 * Decides what the amount field keeps on each edit: digits and at most one point, with at most
 * `decimalRange` digits after it; a lone "." becomes "0.". A refused edit keeps the old value.
 */
export class DecimalTextInputFormatter {
  constructor(readonly decimalRange: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (!/^[0-9.]*$/.test(text) || text.indexOf('.') !== text.lastIndexOf('.')) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > this.decimalRange) return oldValue;
    if (text === '.') return collapsedAt('0.');
    return newValue;
  }
}

/** The number an amount text holds; undefined for an empty or unreadable text. */
export function readAmount(text: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

/** The shortest decimal text of a number, with at least one digit after the point (50 → "50.0"). */
export function amountText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

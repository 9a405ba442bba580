// The amount field's value and its input formatter.

/** A field's text with its cursor (or selection). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export function collapsedAt(text: string, offset = text.length): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** Holds a field's value for its screen. */
export class TextEditingController {
  value: TextEditingValue = collapsedAt('');

  get text(): string {
    return this.value.text;
  }
}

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

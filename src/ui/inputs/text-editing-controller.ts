import { ValueNotifier } from '../../platform/notifier';

/** A field's text with its cursor (or selection). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** The text with the cursor at `offset`, by default after its last character. */
export function collapsedAt(text: string, offset = text.length): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** The text of a field and its cursor, shared by the field and the screen that owns it. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super(collapsedAt(text));
  }

  get text(): string {
    return this.value.text;
  }

  /** A new text puts the cursor at its end; the same text changes nothing. */
  set text(next: string) {
    if (next !== this.value.text) this.value = collapsedAt(next);
  }

  clear(): void {
    this.text = '';
  }
}

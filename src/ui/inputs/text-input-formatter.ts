/** Decides what a field holds after an edit: the new text as typed, or a corrected one. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Keeps the characters that match (allow) or that do not match (deny) a one-character pattern. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/, true);

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  private readonly pattern: RegExp;

  private constructor(
    pattern: RegExp,
    private readonly allowing: boolean,
  ) {
    // One character at a time, so a global or sticky flag must not carry state between tests.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: string, newValue: string): string {
    return Array.from(newValue)
      .filter((ch) => this.pattern.test(ch) === this.allowing)
      .join('');
  }
}

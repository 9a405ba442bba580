/** The country codes of the phone fields, in the selector's order, each with its flag. */
export const countryCodes: ReadonlyMap<string, string> = new Map([
  ['+60', '🇲🇾'],
  ['+65', '🇸🇬'],
  ['+62', '🇮🇩'],
  ['+66', '🇹🇭'],
  ['+673', '🇧🇳'],
  ['+44', '🇬🇧'],
]);

export const defaultCountryCode = '+60';

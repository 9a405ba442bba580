/**
 * Marks a text literal as a translation key stored for later lookup (in a table, a default list),
 * so that scripts/check-translation-keys.ts finds it. Returns the key unchanged.
 */
export function translationKey<K extends string>(key: K): K {
  return key;
}

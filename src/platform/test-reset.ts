// Singletons and platform substitutes register how to return to a fresh state; the test setup calls
// every registered reset after each test.

const resets = new Set<() => void>();

export function registerTestReset(reset: () => void): void {
  resets.add(reset);
}

export function resetAllForTests(): void {
  for (const reset of resets) reset();
}

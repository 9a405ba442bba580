// Readers for the route builders' parsers, which turn a route's argument into a screen's inputs.

/** A route's argument read as an object: its fields, or none when it is no object. */
export function objectArgument(argument: unknown): Readonly<Record<string, unknown>> {
  return argument !== null && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
}

/** A text field of a route's argument object; empty when absent or not a text. */
export function textArgument(fields: Readonly<Record<string, unknown>>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

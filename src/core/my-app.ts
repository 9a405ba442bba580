// The app root's static token, kept apart so that the sign-in code reads it without importing the root.

/** The static token that the sign-in bodies send as "huaweiToken"; always empty. */
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace MyApp {
  export const huaweiToken = '';
}

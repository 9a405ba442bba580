/** The app's build number: BUILD_NUMBER when CI sets one, else 1. */
export function appBuildNumber(env?: Record<string, string | undefined>): string;

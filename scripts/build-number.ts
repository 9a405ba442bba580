/** The app's build number: BUILD_NUMBER when CI sets one, else 1. The build and the sandbox share it. */
export function appBuildNumber(env: Record<string, string | undefined> = process.env): string {
  return env.BUILD_NUMBER?.trim() || '1';
}

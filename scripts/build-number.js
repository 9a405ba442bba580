// The app's build number: BUILD_NUMBER when CI sets one, else 1. The build and the sandbox share it.
export function appBuildNumber(env = process.env) {
  return env.BUILD_NUMBER?.trim() || '1';
}

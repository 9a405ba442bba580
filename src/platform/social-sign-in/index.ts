// The social sign-in layers of this platform, made once from the settings that the app hands in;
// tests substitute in-memory ones.
import { registerTestReset } from '../test-reset';
import {
  createAppleSignIn,
  MemoryAppleSignIn,
  type AppleSignIn,
  type AppleSignInConfig,
} from './apple-sign-in';
import {
  createFacebookLogin,
  MemoryFacebookLogin,
  type FacebookLogin,
  type FacebookLoginConfig,
} from './facebook-login';
import {
  createGoogleSignIn,
  MemoryGoogleSignIn,
  type GoogleSignIn,
  type GoogleSignInConfig,
} from './google-sign-in';
import { MemoryHuaweiServices, webHuaweiServices, type HuaweiServices } from './huawei-services';

export * from './apple-sign-in';
export * from './facebook-login';
export * from './google-sign-in';
export * from './huawei-services';
export { randomToken, SignInWindowBlocked } from './sign-in-window';

export interface SocialSignInConfig {
  google: GoogleSignInConfig;
  facebook: FacebookLoginConfig;
  apple: AppleSignInConfig;
}

export interface SocialSignIn {
  google: GoogleSignIn;
  facebook: FacebookLogin;
  apple: AppleSignIn;
  huawei: HuaweiServices;
}

/**
 * Narrows each member to its in-memory class, so a test can reach the scripting fields, such as
 * `next` on the Google one or `settle()` on the Huawei one, without casts.
 */
export interface MemorySocialSignIn extends SocialSignIn {
  google: MemoryGoogleSignIn;
  facebook: MemoryFacebookLogin;
  apple: MemoryAppleSignIn;
  huawei: MemoryHuaweiServices;
}

function memorySocialSignIn(): MemorySocialSignIn {
  return {
    google: new MemoryGoogleSignIn(),
    facebook: new MemoryFacebookLogin(),
    apple: new MemoryAppleSignIn(),
    huawei: new MemoryHuaweiServices(),
  };
}

const underTest = import.meta.env.MODE === 'test';
let platform: SocialSignIn | undefined;
/**
 * Filled while the module loads, so under test the in-memory layers are in place before the first
 * call of `socialSignIn`.
 */
let substitute: SocialSignIn | undefined = underTest ? memorySocialSignIn() : undefined;

/** The layers, made at the first call from `config()`. */
export function socialSignIn(config: () => SocialSignInConfig): SocialSignIn {
  // A substitute wins before `config` is looked at, so under test the settings function is never
  // called.
  if (substitute) return substitute;
  // The first call fixes the layers: a later call with another `config` gets the same objects
  // back, and its function is not run.
  if (!platform) {
    const c = config();
    platform = {
      google: createGoogleSignIn(c.google),
      facebook: createFacebookLogin(c.facebook),
      apple: createAppleSignIn(c.apple),
      huawei: webHuaweiServices,
    };
  }
  return platform;
}

/** The in-memory layers that tests use (fresh for each test). */
export function socialSignInFakes(): MemorySocialSignIn {
  if (!substitute) throw new Error('Only under test');
  // The cast holds because `substitute` is only ever assigned from `memorySocialSignIn()`.
  return substitute as MemorySocialSignIn;
}

// Replaces the whole set, so scripted outcomes, counters and listeners do not carry over. Layers
// fetched before a reset are no longer the ones `socialSignIn` returns, so fetch them again in
// each test.
registerTestReset(() => {
  substitute = memorySocialSignIn();
});

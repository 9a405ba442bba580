// The platform's social sign-in layers, made from the app's settings.
import { setting } from '../../core/settings';
import { socialSignIn, type SocialSignIn, type SocialSignInConfig } from '../../platform/social-sign-in';

/** Google's scopes: the e-mail and the basic profile. */
export const GOOGLE_SCOPES = ['email', 'profile'] as const;

/**
 * The web flow of Sign in with Apple: Apple's own page for the services id, or else the stand-in,
 * which stands in for the native flow and so answers for the app's own client id.
 */
export function appleWebFlow(): { clientId: string; authorizeUrl: string; redirectUri: string } {
  const serviceId = setting('appleServiceId');
  return {
    clientId: serviceId || setting('appleClientId'),
    authorizeUrl: serviceId
      ? setting('appleAuthorizeUrl')
      : `${setting('socialSignInBaseUrl')}/apple/authorize`,
    redirectUri: setting('appleRedirectUrl'),
  };
}

function config(): SocialSignInConfig {
  const standInUrl = setting('socialSignInBaseUrl');
  return {
    google: {
      clientId: setting('googleClientId'),
      scopes: GOOGLE_SCOPES,
      sdkUrl: setting('googleSdkUrl'),
      userInfoUrl: setting('googleUserInfoUrl'),
      standInUrl,
    },
    facebook: { appId: setting('facebookAppId'), sdkUrl: setting('facebookSdkUrl'), standInUrl },
    apple: { authorizeUrl: appleWebFlow().authorizeUrl },
  };
}

export function socialSignInLayers(): SocialSignIn {
  return socialSignIn(config);
}

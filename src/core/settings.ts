/*
 * Turns the build's environment variables into typed settings that the rest of the app reads by
 * key. A read first looks for a test override and otherwise runs the reader for that key, which
 * returns either the plain text or an absolute address without trailing slashes. Relative
 * addresses depend on the current origin, so they are worked out at each read and not when the
 * module loads. The overrides and the test origin are module-wide state, cleared together by the
 * registered reset.
 */
import { registerTestReset } from '../platform/test-reset';

// Every address and key of the app, read from the build's environment (.env, .env.example).

export type AppPlatform = 'android' | 'ios';

/**
 * A key added here also needs a reader in `readers`, whose mapped type does not compile without
 * one.
 */
export interface Settings {
  userBaseUrl: string;
  bookingBaseUrl: string;
  foodBaseUrl: string;
  storageBaseUrl: string;
  websiteBaseUrl: string;
  foodApiKeyIos: string;
  foodApiKeyAndroid: string;
  clientApiKey: string;
  /** The client key's web form, sent by the bill status check. */
  clientApiKeyWeb: string;
  platform: AppPlatform;
  placesBaseUrl: string;
  placesApiKey: string;
  directionsBaseUrl: string;
  reverseGeocodeBaseUrl: string;
  reverseGeocodeApiKey: string;
  mapTileUrl: string;
  chatBaseUrl: string;
  chatWebsiteId: string;
  googleClientId: string;
  facebookAppId: string;
  googleSdkUrl: string;
  googleUserInfoUrl: string;
  facebookSdkUrl: string;
  appleServiceId: string;
  appleClientId: string;
  appleAuthorizeUrl: string;
  appleRedirectUrl: string;
  appleKeysUrl: string;
  appleIssuer: string;
  socialSignInBaseUrl: string;
  playStoreUrl: string;
  appStoreUrl: string;
  supportUrl: string;
  supportUrlBackup: string;
  gatewayBaseUrl: string;
  pushBaseUrl: string;
}

const env = import.meta.env as Record<string, string | undefined>;

/** The origin that relative settings resolve against: the page's own, or the sandbox's in tests. */
let baseOrigin: string | undefined;

/**
 * Passing undefined, or an empty text, goes back to the page's own origin.
 */
export function setBaseOriginForTests(origin: string | undefined): void {
  baseOrigin = origin;
}

function origin(): string {
  if (baseOrigin) return baseOrigin;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  // Browsers report the text "null" as the origin of pages without a real one, such as some opened
  // from a file. That text, like a missing `location`, leads to the local default.
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
}

/** An absolute address from a setting; relative settings are taken on the current origin. */
export function resolveAddress(value: string): string {
  // A value that starts with a scheme is kept apart from its trailing slashes, so that a path
  // beginning with "/" can be appended without doubling the slash.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value.replace(/\/+$/, '');
  // "api/" and "/api/" both become the origin followed by "/api". An empty setting gives the
  // origin alone, because the added slash is stripped again.
  return (origin() + (value.startsWith('/') ? value : `/${value}`)).replace(/\/+$/, '');
}

/**
 * An unset variable gives the empty text and no error, so a missing key shows up only where it is
 * used.
 */
function text(name: string): string {
  return env[name] ?? '';
}

/**
 * Returns a function so that the origin is looked up at read time; a test origin set after this
 * module has loaded still takes effect.
 */
function address(name: string): () => string {
  return () => resolveAddress(text(name));
}

const overrides: Partial<Settings> = {};

/** Test hook: change settings for one test; `resetSettingsForTests` undoes it. */
export function overrideSettingsForTests(values: Partial<Settings>): void {
  // Merges into earlier overrides, so several calls in one test add up.
  Object.assign(overrides, values);
}

export function resetSettingsForTests(): void {
  // The keys are deleted one by one because `setting` reads this same constant object.
  for (const key of Object.keys(overrides)) delete overrides[key as keyof Settings];
  baseOrigin = undefined;
}

/**
 * Readers built with `address` resolve and trim their value, while `text` readers hand it over
 * exactly as configured. Choose by that difference when adding one: `mapTileUrl`, for instance, is
 * not resolved against the origin.
 */
const readers: { [K in keyof Settings]: () => Settings[K] } = {
  userBaseUrl: address('VITE_USER_BASE_URL'),
  bookingBaseUrl: address('VITE_BOOKING_BASE_URL'),
  foodBaseUrl: address('VITE_FOOD_BASE_URL'),
  storageBaseUrl: address('VITE_STORAGE_BASE_URL'),
  websiteBaseUrl: address('VITE_WEBSITE_BASE_URL'),
  foodApiKeyIos: () => text('VITE_FOOD_API_KEY_IOS'),
  foodApiKeyAndroid: () => text('VITE_FOOD_API_KEY_ANDROID'),
  clientApiKey: () => text('VITE_CLIENT_API_KEY'),
  clientApiKeyWeb: () => text('VITE_CLIENT_API_KEY_WEB'),
  // Only the exact text "ios" selects iOS; a missing value or "iOS" gives "android".
  platform: () => (text('VITE_PLATFORM') === 'ios' ? 'ios' : 'android'),
  placesBaseUrl: address('VITE_PLACES_BASE_URL'),
  placesApiKey: () => text('VITE_PLACES_API_KEY'),
  directionsBaseUrl: address('VITE_DIRECTIONS_BASE_URL'),
  reverseGeocodeBaseUrl: address('VITE_REVERSE_GEOCODE_BASE_URL'),
  reverseGeocodeApiKey: () => text('VITE_REVERSE_GEOCODE_API_KEY'),
  mapTileUrl: () => text('VITE_MAP_TILE_URL'),
  chatBaseUrl: address('VITE_CHAT_BASE_URL'),
  chatWebsiteId: () => text('VITE_CHAT_WEBSITE_ID'),
  googleClientId: () => text('VITE_GOOGLE_CLIENT_ID'),
  facebookAppId: () => text('VITE_FACEBOOK_APP_ID'),
  googleSdkUrl: address('VITE_GOOGLE_SDK_URL'),
  googleUserInfoUrl: address('VITE_GOOGLE_USERINFO_URL'),
  facebookSdkUrl: address('VITE_FACEBOOK_SDK_URL'),
  appleServiceId: () => text('VITE_APPLE_SERVICE_ID'),
  appleClientId: () => text('VITE_APPLE_CLIENT_ID'),
  appleAuthorizeUrl: address('VITE_APPLE_AUTHORIZE_URL'),
  appleRedirectUrl: address('VITE_APPLE_REDIRECT_URL'),
  appleKeysUrl: address('VITE_APPLE_KEYS_URL'),
  appleIssuer: () => text('VITE_APPLE_ISSUER'),
  socialSignInBaseUrl: address('VITE_SOCIAL_SIGN_IN_BASE_URL'),
  playStoreUrl: () => text('VITE_PLAY_STORE_URL'),
  appStoreUrl: () => text('VITE_APP_STORE_URL'),
  supportUrl: () => text('VITE_SUPPORT_URL'),
  supportUrlBackup: () => text('VITE_SUPPORT_URL_BACKUP'),
  gatewayBaseUrl: address('VITE_GATEWAY_BASE_URL'),
  pushBaseUrl: address('VITE_PUSH_BASE_URL'),
};

/** Reads one setting, honouring test overrides. */
export function setting<K extends keyof Settings>(key: K): Settings[K] {
  // Compared with undefined, so an override of "" counts, while an override of undefined falls
  // through to the environment.
  const value = overrides[key];
  return value !== undefined ? (value as Settings[K]) : readers[key]();
}

registerTestReset(resetSettingsForTests);

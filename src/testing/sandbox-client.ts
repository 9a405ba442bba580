// Puts the sandbox behind the app's HTTP layer in-process, for tests of the service clients and of
// screens, and posts on its pages as a tester would.
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { postForm, sandboxFetch } from '../../sandbox/testing';
import { setHttpForTests } from '../platform/http';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from '../platform/preferences';
import { setBaseOriginForTests } from '../core/settings';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { HomeNetworking } from '../core/config/home-networking';

export interface SandboxClientOptions {
  /** A sandbox prepared by the test (seeded, signed in); a fresh one otherwise. */
  sandbox?: Sandbox;
  preferences?: MemoryPreferencesBackend;
}

/**
 * Points the HTTP layer at the sandbox, with in-memory preferences; saves "en" as the language when
 * none is saved yet.
 */
export async function connectSandbox(
  options: SandboxClientOptions = {},
): Promise<{ sandbox: Sandbox; preferences: MemoryPreferencesBackend }> {
  const sandbox = options.sandbox ?? createSandbox();
  const preferences = options.preferences ?? new MemoryPreferencesBackend();
  setBaseOriginForTests('http://sandbox.test');
  setHttpForTests(sandboxFetch(sandbox));
  setPreferencesBackendForTests(preferences);
  const prefs = new SharedPrefService();
  if ((await prefs.getLanguage()) === undefined) await prefs.setLanguage('en');
  return { sandbox, preferences };
}

/** Posts a tester's choice on a gateway or payment page, as its form would; gives the address it leads to. */
export async function decide(
  sandbox: Sandbox,
  pageUrl: string,
  decision: 'paid' | 'failed' | 'cancelled',
): Promise<string> {
  const answer = await postForm(sandbox, pageUrl, { decision });
  return new URL(answer.headers.get('Location') ?? '', pageUrl).href;
}

/** Loads the sandbox's configuration (wallet on, its limits, presets and top-up methods). */
export async function loadSandboxConfig(): Promise<void> {
  await HomeNetworking.initAppConfig();
}

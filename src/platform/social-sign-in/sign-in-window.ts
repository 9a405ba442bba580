// A provider's sign-in page in a window of its own, and the answer it posts back to the app.
// The page (or the callback page it ends on) posts {type, state, result} to its opener; only a
// message from that window, from the expected origin and with the request's state is taken.

import { registerTestReset } from '../test-reset';

export const SIGN_IN_MESSAGE = 'ruvo-social-sign-in';

/** The browser refused to open the sign-in window. */
export class SignInWindowBlocked extends Error {
  constructor() {
    super('The sign-in window could not be opened');
    this.name = 'SignInWindowBlocked';
  }
}

/** A fresh random text for "state" and "nonce" (128 bits, base64url). */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The origin of an absolute address. */
export function originOf(address: string): string {
  return new URL(address).origin;
}

/** An address with its query parameters added. */
export function withQuery(address: string, params: Record<string, string>): string {
  const url = new URL(address);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

export interface SignInWindowRequest {
  url: string;
  /** The origin whose messages count: the sign-in page's, or that of the callback page it ends on. */
  expectedOrigin: string;
  /** The request's state; the answer must carry it. */
  state: string;
}

/** What a browser window gives this module; tests pass their own. */
export interface WindowHost {
  open(url: string, target: string, features: string): WindowProxy | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const CLOSED_CHECK_MS = 400;

let testHost: WindowHost | undefined;

/** Test hook: the window that sign-in windows open from (none: the page's own). */
export function setWindowHostForTests(host: WindowHost | undefined): void {
  testHost = host;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Opens the sign-in page and settles with the result that it posts back, or with undefined when
 * the window is closed first. Fails when the window cannot be opened.
 */
export function openSignInWindow(
  request: SignInWindowRequest,
  host: WindowHost = testHost ?? window,
): Promise<unknown> {
  const popup = host.open(request.url, 'ruvo-sign-in', 'popup,width=420,height=640');
  if (!popup) return Promise.reject(new SignInWindowBlocked());
  return new Promise((resolve) => {
    const finish = (value: unknown) => {
      host.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== request.expectedOrigin) return;
      const data: unknown = event.data;
      if (!isObject(data) || data.type !== SIGN_IN_MESSAGE || data.state !== request.state) return;
      finish(data.result);
      try {
        popup.close();
      } catch {
        // already gone
      }
    };
    host.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (popup.closed) finish(undefined);
    }, CLOSED_CHECK_MS);
  });
}

registerTestReset(() => setWindowHostForTests(undefined));

const scripts = new Map<string, Promise<void>>();

/** Loads a provider's script once; a failed load is tried again at the next call. */
export function loadScript(src: string): Promise<void> {
  let loading = scripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        scripts.delete(src);
        reject(new Error(`The sign-in script did not load: ${src}`));
      };
      document.head.appendChild(script);
    });
    scripts.set(src, loading);
  }
  return loading;
}

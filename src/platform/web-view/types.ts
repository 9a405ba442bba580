import type { ComponentType } from 'react';
import type { AppMessage, PageMessage } from './messages';

export interface InAppWebViewSettings {
  /** When false, media may play without a tap. */
  mediaPlaybackRequiresUserGesture: boolean;
  /** Android shell: compose the view as a hybrid platform view. */
  useHybridComposition: boolean;
  /** iOS shell: play media inline rather than full screen. */
  allowsInlineMediaPlayback: boolean;
}

export const DEFAULT_WEB_VIEW_SETTINGS: InAppWebViewSettings = {
  mediaPlaybackRequiresUserGesture: true,
  useHybridComposition: false,
  allowsInlineMediaPlayback: false,
};

/** What the app does with a link that a page asks to follow. */
export type NavigationDecision = 'allow' | 'prevent';

/** The app's handle on the view while it is shown; its calls do nothing once it is gone. */
export interface WebViewController {
  /** Posts a message to the page that the view shows. */
  postMessage(message: AppMessage): void;
  /** Loads a web address in the view. */
  loadUrl(url: string): void;
}

export interface InAppWebViewProps {
  /** The first address to load; only http and https addresses load. */
  initialUrl: string;
  settings?: Partial<InAppWebViewSettings>;
  /** Each finished page load that its page reports, with the page's address. */
  onLoadStop?: (url: string) => void;
  /** Every message of the frame's page, load reports included. */
  onPageMessage?: (message: PageMessage) => void;
  /**
   * A link that the page asks to follow: "allow" loads it in the view (web addresses only), "prevent"
   * leaves the page as it is. Without it every web address is allowed.
   */
  onNavigation?: (url: string) => NavigationDecision;
  /** The view is up; the controller reaches its page. */
  onWebViewCreated?: (controller: WebViewController) => void;
  /** The first address was refused: it is not an http or https address. */
  onLoadRefused?: (url: string) => void;
  /** Start with no data stored by earlier visits (see the README for the web build). */
  clearCache?: boolean;
  /**
   * Web build: a first page of another origin than the app's keeps its own origin in the frame, so
   * that it has storage of its own and its messages are checked by origin as well as by window. A
   * page of the app's own origin always gets an opaque origin.
   */
  keepPageOrigin?: boolean;
  /** The frame's accessible name. */
  title?: string;
  className?: string;
}

/** What an implementation is given: the address is already checked. */
export interface WebViewImplementationProps {
  initialUrl: string;
  settings: InAppWebViewSettings;
  /** A message read from the frame's own window. */
  onPageMessage: (message: PageMessage) => void;
  /** The view is up (again after each mount). */
  onCreated: (controller: WebViewController) => void;
  clearCache: boolean;
  keepPageOrigin: boolean;
  title?: string;
  className?: string;
}

export type WebViewImplementation = ComponentType<WebViewImplementationProps>;

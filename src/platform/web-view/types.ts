import type { ComponentType } from 'react';
import type { PageMessage } from './messages';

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

export interface InAppWebViewProps {
  /** The first address to load; only http and https addresses load. */
  initialUrl: string;
  settings?: Partial<InAppWebViewSettings>;
  /** Each finished page load that its page reports, with the page's address. */
  onLoadStop?: (url: string) => void;
  /** Every message of the frame's page, load reports included. */
  onPageMessage?: (message: PageMessage) => void;
  /** The first address was refused: it is not an http or https address. */
  onLoadRefused?: (url: string) => void;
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
  title?: string;
  className?: string;
}

export type WebViewImplementation = ComponentType<WebViewImplementationProps>;

// The in-app web view: a first address, an event for each finished page load with its address, as
// the page reports it (./messages), the links a page asks to follow with the app's decision, and
// the app's messages to the page. Only http and https addresses load; anything else is refused and
// reported.
import { useEffect, useRef } from 'react';
import { registerTestReset } from '../test-reset';
import { isLoadableAddress } from './address';
import { FakeWebViews } from './fake-web-view';
import { IframeWebView } from './iframe-web-view';
import type { PageMessage } from './messages';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  type InAppWebViewProps,
  type WebViewController,
  type WebViewImplementation,
} from './types';

export { isLoadableAddress, linkDecision, originOf } from './address';
export type { LinkDecision } from './address';
export { FakeWebViews, FakeWebViewInstance } from './fake-web-view';
export { FRAME_SANDBOX } from './iframe-web-view';
export {
  appMessageData,
  CLEAR_CACHE_FRAME_NAME,
  pageMessageData,
  readPageMessage,
  WEB_VIEW_CHANNEL,
} from './messages';
export type {
  AppMessage,
  AppMessageFields,
  AppMessageKind,
  CommandValue,
  PageMessage,
  PageMessageFields,
  PageMessageKind,
} from './messages';
export type {
  InAppWebViewProps,
  InAppWebViewSettings,
  NavigationDecision,
  WebViewController,
  WebViewImplementation,
} from './types';

let implementation: WebViewImplementation = IframeWebView;

/** Test hook: a scripted fake in place of the frame. */
export function installFakeWebViewsForTests(): FakeWebViews {
  const fake = new FakeWebViews();
  implementation = fake.Component;
  return fake;
}

export function InAppWebView({
  initialUrl,
  settings,
  onLoadStop,
  onPageMessage,
  onNavigation,
  onWebViewCreated,
  onLoadRefused,
  clearCache = false,
  keepPageOrigin = false,
  title,
  className,
}: InAppWebViewProps) {
  const loadable = isLoadableAddress(initialUrl);
  const refusedRef = useRef(onLoadRefused);
  const loadStopRef = useRef(onLoadStop);
  const messageRef = useRef(onPageMessage);
  const navigationRef = useRef(onNavigation);
  const createdRef = useRef(onWebViewCreated);
  const controllerRef = useRef<WebViewController | undefined>(undefined);
  useEffect(() => {
    refusedRef.current = onLoadRefused;
    loadStopRef.current = onLoadStop;
    messageRef.current = onPageMessage;
    navigationRef.current = onNavigation;
    createdRef.current = onWebViewCreated;
  });
  // Once per address, also when strict mode runs the effect twice.
  const reportedRef = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (loadable || reportedRef.current === initialUrl) return;
    reportedRef.current = initialUrl;
    refusedRef.current?.(initialUrl);
  }, [loadable, initialUrl]);
  if (!loadable) return <div className={className} data-web-view-refused="" />;
  const Implementation = implementation;
  return (
    <Implementation
      initialUrl={initialUrl}
      settings={{ ...DEFAULT_WEB_VIEW_SETTINGS, ...settings }}
      onPageMessage={(message: PageMessage) => {
        if (message.kind === 'load') loadStopRef.current?.(message.url);
        if (message.kind === 'navigation') {
          const decision = navigationRef.current?.(message.url) ?? 'allow';
          if (decision === 'allow' && isLoadableAddress(message.url))
            controllerRef.current?.loadUrl(message.url);
        }
        messageRef.current?.(message);
      }}
      onCreated={(controller) => {
        controllerRef.current = controller;
        createdRef.current?.(controller);
      }}
      clearCache={clearCache}
      keepPageOrigin={keepPageOrigin}
      title={title}
      className={className}
    />
  );
}

registerTestReset(() => {
  implementation = IframeWebView;
});

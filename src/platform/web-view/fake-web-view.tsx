// A scripted stand-in for tests: nothing loads; the test says which pages "finished loading" and
// what else their pages post, and reads what the app sent and loaded.
import { useEffect, useState } from 'react';
import type { AppMessage, PageMessage } from './messages';
import type {
  InAppWebViewSettings,
  WebViewController,
  WebViewImplementation,
  WebViewImplementationProps,
} from './types';

export class FakeWebViewInstance {
  /** Addresses reported as loaded, in order. */
  readonly loads: string[] = [];
  /** What the app posted to the page, in order. */
  readonly sent: AppMessage[] = [];
  /** Addresses the app loaded in the view after the first, in order. */
  readonly loadedByApp: string[] = [];
  mounted = true;
  /** @internal */
  onPageMessage: (message: PageMessage) => void;
  readonly controller: WebViewController = {
    postMessage: (message) => {
      if (this.mounted) this.sent.push(message);
    },
    loadUrl: (url) => {
      if (this.mounted) this.loadedByApp.push(url);
    },
  };

  constructor(
    readonly initialUrl: string,
    readonly settings: InAppWebViewSettings,
    onPageMessage: (message: PageMessage) => void,
    readonly clearCache: boolean,
    readonly keepPageOrigin: boolean,
  ) {
    this.onPageMessage = onPageMessage;
  }

  /** The address now shown: the last load, else the first address. */
  get currentUrl(): string {
    return this.loads.at(-1) ?? this.initialUrl;
  }

  /** Reports that a page finished loading, as the page's load message does. */
  finishLoad(url: string): void {
    this.post({ kind: 'load', url });
  }

  /** A message of the shown page. */
  post(message: PageMessage): void {
    if (!this.mounted) throw new Error('The web view is no longer shown');
    if (message.kind === 'load') this.loads.push(message.url);
    this.onPageMessage(message);
  }
}

/** The web views a test's screens made, oldest first. */
export class FakeWebViews {
  readonly instances: FakeWebViewInstance[] = [];

  /** The newest web view still shown. */
  get current(): FakeWebViewInstance | undefined {
    return this.instances.filter((v) => v.mounted).at(-1);
  }

  /** The component that stands in for the frame. */
  readonly Component: WebViewImplementation = (props) => <FakeWebView views={this} {...props} />;
}

function FakeWebView({
  views,
  initialUrl,
  settings,
  onPageMessage,
  onCreated,
  clearCache,
  keepPageOrigin,
  title,
  className,
}: WebViewImplementationProps & { views: FakeWebViews }) {
  // Strict mode makes a state twice and keeps one: only the view that mounts is listed.
  const [view] = useState(
    () => new FakeWebViewInstance(initialUrl, settings, onPageMessage, clearCache, keepPageOrigin),
  );
  useEffect(() => {
    view.onPageMessage = onPageMessage;
  });
  useEffect(() => {
    if (!views.instances.includes(view)) views.instances.push(view);
    view.mounted = true;
    onCreated(view.controller);
    return () => {
      view.mounted = false;
    };
    // The controller is handed over once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, views]);
  return <div className={className} data-testid="web-view" data-url={view.initialUrl} title={title} />;
}

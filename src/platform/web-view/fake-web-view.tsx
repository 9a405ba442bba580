// A scripted stand-in for tests: nothing loads; the test says which pages "finished loading" and
// what else their pages post.
import { useEffect, useState } from 'react';
import type { PageMessage } from './messages';
import type { InAppWebViewSettings, WebViewImplementation, WebViewImplementationProps } from './types';

export class FakeWebViewInstance {
  /** Addresses reported as loaded, in order. */
  readonly loads: string[] = [];
  mounted = true;
  /** @internal */
  onPageMessage: (message: PageMessage) => void;

  constructor(
    readonly initialUrl: string,
    readonly settings: InAppWebViewSettings,
    onPageMessage: (message: PageMessage) => void,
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
  title,
  className,
}: WebViewImplementationProps & { views: FakeWebViews }) {
  const [view] = useState(() => {
    const made = new FakeWebViewInstance(initialUrl, settings, onPageMessage);
    views.instances.push(made);
    return made;
  });
  useEffect(() => {
    view.onPageMessage = onPageMessage;
  });
  useEffect(() => {
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return <div className={className} data-testid="web-view" data-url={view.initialUrl} title={title} />;
}

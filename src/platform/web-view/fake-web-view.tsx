// A scripted stand-in for tests: nothing loads; the test says which pages "finished loading".
import { useEffect, useState } from 'react';
import type { InAppWebViewSettings, WebViewImplementation, WebViewImplementationProps } from './types';

export class FakeWebViewInstance {
  /** Addresses reported as loaded, in order. */
  readonly loads: string[] = [];
  mounted = true;
  /** @internal */
  onLoadStop: (url: string) => void;

  constructor(
    readonly initialUrl: string,
    readonly settings: InAppWebViewSettings,
    onLoadStop: (url: string) => void,
  ) {
    this.onLoadStop = onLoadStop;
  }

  /** The address now shown: the last load, else the first address. */
  get currentUrl(): string {
    return this.loads.at(-1) ?? this.initialUrl;
  }

  /** Reports that a page finished loading. */
  finishLoad(url: string): void {
    if (!this.mounted) throw new Error('The web view is no longer shown');
    this.loads.push(url);
    this.onLoadStop(url);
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
  onLoadStop,
  title,
  className,
}: WebViewImplementationProps & { views: FakeWebViews }) {
  const [view] = useState(() => {
    const made = new FakeWebViewInstance(initialUrl, settings, onLoadStop);
    views.instances.push(made);
    return made;
  });
  useEffect(() => {
    view.onLoadStop = onLoadStop;
  });
  useEffect(() => {
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return <div className={className} data-testid="web-view" data-url={view.initialUrl} title={title} />;
}

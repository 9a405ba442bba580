// One page of the operator's web site inside the app, under a title. Links that the page asks to
// follow stay in the app under the web site, open outside for any other web address, and are
// refused otherwise.
import { log } from '../../core/log';
import { openExternalLink } from '../../core/utils/external-link';
import { objectArgument, textArgument } from '../../platform/navigation';
import { InAppWebView, type NavigationDecision } from '../../platform/web-view';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { webPageLinkDecision } from '../support-links';
import styles from './webview-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** The in-app web page, pushed with its address and its (translated) title. */
    WebviewPage: { args: { url: string; title: string }; result: undefined };
  }
}

export interface WebviewPageProps {
  url: string;
  /** Shown as it is. */
  title: string;
}

export function parseWebviewPageArguments(argument: unknown): WebviewPageProps {
  const fields = objectArgument(argument);
  return { url: textArgument(fields, 'url'), title: textArgument(fields, 'title') };
}

export class WebviewPageState extends ScreenState<WebviewPageProps> {
  /** Whether the first address is a page of the web site, the only pages shown here. */
  get isShown(): boolean {
    return webPageLinkDecision(this.widget.url) === 'inApp';
  }

  override initState(): void {
    if (!this.isShown) log(`Not shown in the app: ${this.widget.url}`);
  }

  onNavigation(url: string): NavigationDecision {
    const decision = webPageLinkDecision(url);
    if (decision === 'inApp') {
      log(`allowing navigation to ${url}`);
      return 'allow';
    }
    if (decision === 'outside') {
      log(`opening outside the app: ${url}`);
      void openExternalLink(url);
    } else {
      log(`refusing navigation to ${url}`);
    }
    return 'prevent';
  }

  onLoadStop(url: string): void {
    log(`Page finished loading: ${url}`);
  }
}

export function WebviewPage(props: WebviewPageProps) {
  const state = useScreenState(WebviewPageState, props);
  const { url, title } = state.widget;
  return (
    <PageFrame title="" titleText={title} onBack={() => state.closeRoute()} className={styles.body}>
      {state.isShown ? (
        <InAppWebView
          initialUrl={url}
          title={title}
          onNavigation={(link) => state.onNavigation(link)}
          onLoadStop={(loaded) => state.onLoadStop(loaded)}
        />
      ) : null}
    </PageFrame>
  );
}

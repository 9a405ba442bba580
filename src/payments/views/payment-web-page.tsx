// What the two payment web pages share: the gateway's pages in the in-app web view, the end of the
// payment read from each loaded address, and the quit question in place of every back.
import { useCallback } from 'react';
import { log, withQueryValuesHidden } from '../../core/log';
import { objectArgument, useWillPop } from '../../platform/navigation';
import { InAppWebView } from '../../platform/web-view';
import { ScreenState } from '../../ui/screen-state';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { PageFrame } from '../../ui/page/page-frame';
import { ONLINE_PAYMENT_SUCCESS } from '../../core/pop-with-results';
import styles from './payment-web-page.module.css';

/** The payment web pages' argument: the first address to open. */
export interface PaymentWebPageArguments {
  url: string;
}

/** The last piece of the whole address split at "/" (a query or fragment stays part of it). */
export function lastPathPiece(url: string): string {
  return url.split('/').at(-1) ?? '';
}

export interface PaymentWebPageWidget {
  /** The first page; absent when the page is built by its name alone. */
  url?: string;
}

export abstract class PaymentWebPageState extends ScreenState<PaymentWebPageWidget> {
  private closed = false;

  /** Whether a loaded address ends the payment. */
  protected abstract isEndOfPayment(url: string): boolean;

  onLoadStop(url: string): void {
    // The gateway's parameters (bill id, paid, signature) stay out of the log.
    log(`onLoadStop: ${withQueryValuesHidden(url)}`);
    if (this.isEndOfPayment(url)) this.close(ONLINE_PAYMENT_SUCCESS);
  }

  onLoadRefused(): void {
    this.context.showNotice(this.context.text('invalid_payment_url'));
  }

  async _confirmQuitPaymentDialog(): Promise<void> {
    const { text, navigator } = this.context;
    const answer = await showConfirmationDialog(navigator, {
      title: text('quit_payment_ques'),
      message: text('are_you_sure_to_quit_this_page'),
    });
    if (answer === 'confirm') this.close(undefined);
  }

  /** Closes the page once, with whatever shows above it (the quit question). */
  private close(result: string | undefined): void {
    if (this.closed || !this.isOnStack) return;
    this.closed = true;
    this.closeRoute(result);
  }
}

const WEB_VIEW_SETTINGS = {
  mediaPlaybackRequiresUserGesture: false,
  useHybridComposition: true,
  allowsInlineMediaPlayback: true,
};

export function PaymentWebPageView({
  state,
  centredTitle,
}: {
  state: PaymentWebPageState;
  centredTitle: boolean;
}) {
  const translations = useAppTranslations();
  const askBeforeLeaving = useCallback(() => {
    void state._confirmQuitPaymentDialog();
    return false;
  }, [state]);
  useWillPop(askBeforeLeaving);
  const { url } = state.widget;
  return (
    <PageFrame
      title="online_payment"
      titleAlign={centredTitle ? 'center' : 'start'}
      onBack={() => void state._confirmQuitPaymentDialog()}
      className={styles.body}
    >
      {url !== undefined ? (
        <InAppWebView
          initialUrl={url}
          settings={WEB_VIEW_SETTINGS}
          title={translations.text('online_payment')}
          onLoadStop={(loaded) => state.onLoadStop(loaded)}
          onLoadRefused={() => state.onLoadRefused()}
        />
      ) : null}
    </PageFrame>
  );
}

/** The route arguments of a payment web page. */
export function parsePaymentWebPageArguments(args: unknown): PaymentWebPageWidget {
  const { url } = objectArgument(args);
  return typeof url === 'string' ? { url } : {};
}

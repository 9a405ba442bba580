// The payment tab: the wallet's balance card, and its movements and top-ups under two tab buttons.
import { AppConfig } from '../../core/config/app-config';
import { log } from '../../core/log';
import { User } from '../../core/session/user';
import { useListenable } from '../../platform/notifier';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import {
  CustomScrollView,
  CustomSliverAppBarEwalletDelegate,
  SliverPersistentHeader,
  useStatusBarHeight,
} from '../../ui/views/custom-sliver-app-bar';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { EwalletNetworking } from '../../core/api/ewallet-networking';
import { EwalletContainer } from '../views/ewallet-container';
import { PullToRefresh } from '../../ui/views/pull-to-refresh';
import { EwalletTransactionContainer, TopUpTransactionContainer } from '../views/transaction-views';
import styles from './ewallet-page.module.css';

/**
 * Merging into the registry ties the route name to its argument type. This page takes none, and
 * routes.tsx builds it without reading any.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ewalletPage: { args: undefined; result: unknown };
  }
}

/**
 * Holds only the chosen tab. Both lists live in `User`, so they outlast the page and show at once
 * when it is opened again.
 */
export class _EwalletPageState extends ScreenState {
  /** 0: the wallet's movements; 1: the top-ups. */
  selectedTab = 0;

  /**
   * The two loads start side by side and neither is awaited, so a failure in one does not hold
   * back the other. They run even when the wallet is switched off, because the flag is read only
   * while drawing.
   */
  override initState(): void {
    void this.getTopUpHistoryApis();
    void this.getEwalletApis();
  }

  /**
   * A failure shows in the notice; the answer that `User` held stays and shows. The opening loads
   * show the overlay; a refresh does not (the pull shows its own spinner).
   */
  async getEwalletApis(quiet = false): Promise<void> {
    await this.runLoad(
      async () => {
        const answer = await new EwalletNetworking().getEwalletTransaction({
          data: { userToken: User.instance().userToken },
        });
        // Reached only when the request has succeeded, which is how a failure leaves the earlier
        // answer in `User`. Storing inside setState brings the redraw along with the new data.
        this.setState(() => User.instance().setEwalletTransaction(answer));
      },
      { show: 'any', label: 'getEwalletApis', quiet },
    );
  }

  /** As the movements, for the top-ups. */
  async getTopUpHistoryApis(quiet = false): Promise<void> {
    await this.runLoad(
      async () => {
        const answer = await new EwalletNetworking().getTopUpTransaction({});
        // The page listens for new wallet answers but not for new top-up answers, so this setState
        // is what makes the new list appear.
        this.setState(() => User.instance().setTopUpTransaction(answer));
      },
      { show: 'any', label: 'getTopUpHistoryApis', quiet },
    );
  }

  /** Reloads the selected tab's list; returns at once. */
  listOnRefresh(): void {
    // Passes quiet as true, so neither a pull nor a tab change covers the page with the overlay.
    if (this.selectedTab === 1) void this.getTopUpHistoryApis(true);
    else void this.getEwalletApis(true);
  }

  /** The page shows the other tab when its load has ended. */
  selectTab(tab: number): void {
    // A tap on the tab already open sends no request; pulling down is the way to reload it.
    if (tab === this.selectedTab) return;
    // Must come before `listOnRefresh`, which reads this field to choose the request. In the other
    // order, going from tab 0 to tab 1 would reload the movements. The choice also stands when the
    // load fails, and the earlier list then shows.
    this.selectedTab = tab;
    this.listOnRefresh();
  }

  openTopUp(): void {
    void this.context.navigator.pushNamed('ewalletTopUpPage');
  }

  /**
   * Called on each draw and reads `User` afresh, so it keeps no copy that could go stale. A tap
   * hands the record itself to the detail page, under a different key for each kind; that page
   * accepts only instances of the model classes.
   */
  getListing() {
    log(`Type : ${this.selectedTab}`);
    const { text, navigator } = this.context;
    const user = User.instance();
    if (this.selectedTab === 1) {
      // The optional steps let a load that has not answered, an answer without `response` and one
      // without a list all pass as undefined.
      const topUps = user.topUpTransactionResponse?.response?.topupTransactions;
      if (topUps && topUps.length > 0) {
        return (
          <ul className={styles.list} data-testid="top-up-list">
            {topUps.map((topUp, i) => (
              <li key={i}>
                <TopUpTransactionContainer
                  topUp={topUp}
                  text={text}
                  onTap={() =>
                    void navigator.pushNamed('ewalletTopUpDetailPage', { topupTransaction: topUp })
                  }
                />
              </li>
            ))}
          </ul>
        );
      }
    } else {
      const movements = user.walletTransactionsResponse?.response?.walletTransactions;
      if (movements && movements.length > 0) {
        return (
          <ul className={styles.list} data-testid="wallet-list">
            {movements.map((movement, i) => (
              <li key={i}>
                <EwalletTransactionContainer
                  transaction={movement}
                  text={text}
                  onTap={() =>
                    void navigator.pushNamed('ewalletTopUpDetailPage', { walletTransaction: movement })
                  }
                />
              </li>
            ))}
          </ul>
        );
      }
    }
    // Both branches fall through to here when their list is missing or empty, so the text also
    // shows while the first load is still running.
    return <p className={styles.empty}>No Transactions</p>;
  }
}

/**
 * The balance card prefers the notifier's value and falls back on the answer in `User` when the
 * notifier has none.
 */
export function EwalletPage() {
  const state = useScreenState(_EwalletPageState);
  // Each new wallet answer redraws the page, whichever screen stored it.
  const wallet =
    useListenable(User.walletTransactionsResponseNotifier) ?? User.instance().walletTransactionsResponse;
  const statusBar = useStatusBarHeight();
  const { text } = state.context;

  // The two heights differ by 200: a status bar of 24 gives 224 and 24. The tab row below takes
  // its `top` from this object's `minExtent`, so a change to the heights moves the tabs as well.
  const header = new CustomSliverAppBarEwalletDelegate(
    statusBar + 200,
    statusBar,
    <h1 className={styles.title}>{text('title_my_wallet')}</h1>,
    <div className={styles.card}>
      <EwalletContainer answer={wallet} currency={text('currency_my')} onTopUp={() => state.openTopUp()} />
    </div>,
  );
  const body = AppConfig.consumerConfig.eWalletEnable ? (
    <PullToRefresh onRefresh={() => state.listOnRefresh()}>
      <CustomScrollView>
        <SliverPersistentHeader delegate={header} pinned />
        <div className={styles.tabs} role="tablist" style={{ top: header.minExtent }}>
          {[text('title_transaction_history'), text('title_topup_history')].map((label, tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={state.selectedTab === tab}
              className={`${styles.tab} ${state.selectedTab === tab ? styles.tabSelected : ''}`}
              onClick={() => state.selectTab(tab)}
            >
              {label}
            </button>
          ))}
        </div>
        {state.getListing()}
      </CustomScrollView>
    </PullToRefresh>
  ) : (
    <div className={styles.comingSoon}>
      <img src="images/ic_ewallet.svg" alt="" width={120} height={120} />
      <p>{text('ewallet_coming_soon')}</p>
    </div>
  );
  // The overlay wraps either body, so the coming-soon page is covered during the opening loads
  // too.
  return (
    <ModalProgressHUD busy={state.busy}>
      <div className={styles.page} data-testid="ewallet-page">
        {body}
      </div>
    </ModalProgressHUD>
  );
}

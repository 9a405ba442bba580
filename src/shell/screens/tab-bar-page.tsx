import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { useListenable } from '../../platform/notifier';
import { CrashBoundary } from '../../platform/crash-reporting';
import { withTimeLimit } from '../../platform/time-limit';
import { locationPlatform } from '../../platform/location';
import { application, AppTranslations } from '../../core/translations/app-translations';
import { HomeNetworking } from '../../core/config/home-networking';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { log, logFailure } from '../../core/log';
import { LoginArguments } from '../../core/models/sign-in-records';
import { silentLogin } from '../../core/session/silent-login';
import { CustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { translationKey } from '../../core/translations/translation-key';
import type { NavigatorState } from '../../platform/navigation';
import { RuvoLoading } from '../../ui/loading/ruvo-loading';
import { Tab } from '../../ui/views/tab';
import { TabController } from '../views/tab-controller';
import { openStoreLink } from '../../core/utils/store-link';
import { noticeImageFor, showBannerDialog } from '../../ui/dialogs/banner-dialog';
import { AuthNetworking } from '../../core/api/auth-networking';
import { UserNetworking } from '../../core/api/user-networking';
import { BannerModel } from '../../core/models/banner-model';
import { HomePage } from './home-page-new';
import styles from './tab-bar-page.module.css';
import { shellIcon } from '../views/shell-icons';
import { preloadFirstBanner, preloadServiceTiles } from '../views/home-pictures';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    tabBarPage: { args: undefined; result: unknown };
  }
}

interface TabPage {
  label: string;
  selectedIcon: string;
  icon: string;
  needsSession: boolean;
  build: () => ReactNode;
}

/**
 * Settles once a language table is in place (texts show as empty while a language loads), or after
 * a few seconds when none comes.
 */
async function translationsLoaded(limitMs = 5000): Promise<void> {
  if (AppTranslations._localisedValues) return;
  let check = () => {};
  const loaded = new Promise<void>((resolve) => {
    check = () => {
      if (AppTranslations._localisedValues) resolve();
    };
    AppTranslations.changes.addListener(check);
  });
  try {
    await withTimeLimit(loaded, limitMs, () => undefined);
  } finally {
    AppTranslations.changes.removeListener(check);
  }
}

/** A `CustomAlertDialog` whose texts are looked up as it shows, so that a language load fills them in. */
function TranslatedAlert({ title, message }: { title: AlertText; message: AlertText }) {
  const translations = useAppTranslations();
  const show = (t: AlertText) => ('key' in t ? translations.text(t.key) : t.fixed);
  return <CustomAlertDialog title={show(title)} message={show(message)} />;
}

type AlertText = { key: string } | { fixed: string };

async function showTranslatedAlert(
  navigator: NavigatorState,
  title: AlertText,
  message: AlertText,
): Promise<void> {
  await navigator.showDialog(() => <TranslatedAlert title={title} message={message} />, {
    label: 'CustomAlertDialog',
  });
}

/** Runs once the first frame is on screen. */
function addPostFrameCallback(callback: () => void): void {
  setTimeout(callback, 0);
}

export class TabBarPageState extends ScreenState {
  currentIndex = 0;
  isLoading = true;
  tabController!: TabController;
  noticeBanner: BannerModel = new BannerModel();
  readonly pages: TabPage[] = [
    {
      label: translationKey('home'),
      selectedIcon: 'ic_home_selected.svg',
      icon: 'ic_home.svg',
      needsSession: false,
      build: () => <HomePage />,
    },
    {
      label: translationKey('history'),
      selectedIcon: 'ic_history_selected.svg',
      icon: 'ic_history.svg',
      needsSession: true,
      build: () => this.otherScreen('deliveryHistoryPage'),
    },
    {
      label: translationKey('title_payment'),
      selectedIcon: 'ic_payment_tab_selected.svg',
      icon: 'ic_payment_tab.svg',
      needsSession: true,
      build: () => this.otherScreen('ewalletPage'),
    },
    {
      label: translationKey('chat'),
      selectedIcon: 'ic_message_selected.svg',
      icon: 'ic_message.svg',
      needsSession: false,
      build: () => this.otherScreen('supportPage'),
    },
    {
      label: translationKey('profile'),
      selectedIcon: 'ic_user_selected.svg',
      icon: 'ic_user.svg',
      needsSession: true,
      build: () => this.otherScreen('userProfilePage'),
    },
  ];

  private readonly onCurrentTab = () => {
    if (!this.tabController.indexIsChanging) this.tabController.animateTo(User.currentTab.value);
  };

  override initState(): void {
    addPostFrameCallback(() => {
      void this.checkAppUpdate();
      void this.showNoticeDialog();
    });
    void this.init();
    this.tabController = new TabController(this.pages.length);
    this.tabController.addListener(this.onTap);
    // The shell opens on the home tab; the mirror starts there too.
    User.currentTab.value = 0;
    User.currentTab.addListener(this.onCurrentTab);
    this.setState();
  }

  override dispose(): void {
    User.currentTab.removeListener(this.onCurrentTab);
    this.tabController.removeListener(this.onTap);
    this.tabController.dispose();
  }

  /** A tab page of another feature, built from its named route. */
  private otherScreen(
    name: 'deliveryHistoryPage' | 'ewalletPage' | 'supportPage' | 'userProfilePage',
  ): ReactNode {
    return this.context.navigator.routeFor(name, undefined).builder();
  }

  async init(): Promise<void> {
    try {
      await HomeNetworking.initAppConfig();
    } catch (error) {
      log('initAppConfig failed:', error instanceof Error ? error.message : String(error));
    }
    preloadFirstBanner();
    let language: string | undefined;
    try {
      language = await new SharedPrefService().getLanguage();
    } catch (error) {
      log('getLanguage failed:', error instanceof Error ? error.message : String(error));
    }
    application.onLocaleChanged(language ?? 'en');
    // The tabs come up with their texts, so that nothing on them moves when the language arrives.
    await Promise.all([this.autoLogin(), this.setupGPS(), translationsLoaded()]);
    preloadServiceTiles();
    if (this.mounted) this.setState(() => (this.isLoading = false));
    else this.isLoading = false;
  }

  /** Replays the saved login; the outcome changes nothing here beyond the session. */
  async autoLogin(): Promise<void> {
    try {
      const outcome = await silentLogin();
      if (outcome.kind === 'phone' && outcome.answer === 'login') log('LOGINNED');
    } catch (error) {
      this.context.showFailure(error);
    }
  }

  async setupGPS(): Promise<void> {
    try {
      const platform = locationPlatform();
      await platform.requestPermission();
      if ((await platform.serviceStatus()) !== 'enabled') {
        await showTranslatedAlert(
          this.context.navigator,
          { fixed: 'Ruvo App' },
          { key: translationKey('please_enable_location_service_in_phone_settings') },
        );
      }
    } catch (error) {
      logFailure('setupGPS', error);
    }
  }

  tabBarOnTapped(index: number): void {
    log(`tapped index ${index}`);
    void this.setupGPS();
  }

  /** Set while the gate sends the controller back, so that the revert is not gated again. */
  private reverting = false;

  /**
   * The guest gate and the tab mirror, on every change of the selected tab. The gate sends the
   * controller back once and opens the login page once, also when the tab before needs a session
   * too (the session expired there).
   */
  readonly onTap = () => {
    const index = this.tabController.index;
    this.setState(() => (this.currentIndex = index));
    User.currentTab.value = index;
    if (this.reverting || !this.pages[index].needsSession || User.instance().isSignedIn) return;
    this.reverting = true;
    try {
      this.tabController.index = this.tabController.previousIndex;
    } finally {
      this.reverting = false;
    }
    void this.context.navigator.pushNamed('loginPage', new LoginArguments(true));
  };

  /** The tab bar's tap: the controller moves first, then the tap is handled. */
  tapTab(index: number): void {
    this.tabController.animateTo(index);
    this.tabBarOnTapped(index);
  }

  getImageIcon(selectedAsset: string, asset: string, index: number): ReactNode {
    return (
      <img
        {...shellIcon(index === this.currentIndex ? selectedAsset : asset)}
        width={18}
        height={18}
        alt=""
      />
    );
  }

  /** Asks whether this build must be updated; when it must, the update dialog leads to the store. */
  async checkAppUpdate(): Promise<void> {
    const required = await this.runLoad(() => new AuthNetworking().isAppRequireUpdate(), {
      show: 'log',
      label: 'checkAppUpdate',
    });
    if (required) this._showAppUpdateDialog();
  }

  _showAppUpdateDialog(): void {
    void showTranslatedAlert(
      this.context.navigator,
      { key: translationKey('new_version_available') },
      { key: translationKey('the_new_version_of_app_is_available_please_update') },
    ).then(() => openStoreLink());
  }

  /** The notice banner of the saved language, when the service has one. */
  async showNoticeDialog(): Promise<void> {
    await this.runLoad(
      async () => {
        this.noticeBanner = await new UserNetworking().getHomeBanner({});
      },
      { label: 'getHomeBanner' },
    );
    if (!this.noticeBanner.reviewBanner) return;
    const language = await this.runLoad(() => new SharedPrefService().getLanguage(), {
      show: 'log',
      label: 'getLanguage',
    });
    const imageUrl = noticeImageFor(this.noticeBanner, language);
    if (!imageUrl || !this.mounted) return;
    void showBannerDialog(this.context.navigator, imageUrl);
  }
}

/** The pages side by side; a swipe that settles on another page selects its tab. */
function TabPageView({ state }: { state: TabBarPageState }) {
  const controller = state.tabController;
  useListenable(controller);
  const index = controller.index;
  const scroller = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const allowed = (i: number) => !state.pages[i].needsSession || User.instance().isSignedIn;
  const build = (pages: number[]) =>
    setBuilt((before) =>
      pages.every((i) => before.has(i) || !allowed(i))
        ? before
        : new Set([...before, ...pages.filter(allowed)]),
    );

  useLayoutEffect(() => {
    build([index]);
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const target = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'smooth' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      if (element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      if (page !== controller.index) controller.index = page;
      // The gate may have sent the controller back; the pages follow it.
      const target = controller.index * element.clientWidth;
      if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'smooth' });
    };
    const onScroll = () => {
      const position = element.scrollLeft / Math.max(1, element.clientWidth);
      build([Math.floor(position), Math.ceil(position)]);
      if (!('onscrollend' in window)) {
        clearTimeout(timer);
        timer = setTimeout(settled, 120);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settled);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settled);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <div ref={scroller} className={styles.pages} data-testid="tab-pages">
      {state.pages.map((page, i) => (
        <section
          key={page.label}
          className={styles.page}
          aria-hidden={i !== index || undefined}
          inert={i !== index || undefined}
        >
          {built.has(i) ? (
            <CrashBoundary>
              <Suspense fallback={null}>
                <BuiltOnce build={page.build} />
              </Suspense>
            </CrashBoundary>
          ) : null}
        </section>
      ))}
    </div>
  );
}

/** Builds its page once and keeps it, so that the page's own state lives as long as the shell. */
function BuiltOnce({ build }: { build: () => ReactNode }) {
  const [page] = useState(build);
  return page;
}

/** The main shell: five tabs along the bottom under the chosen tab's page. */
export function TabBarPage() {
  const state = useScreenState(TabBarPageState);
  if (state.isLoading || !state.tabController) {
    return (
      <div className={styles.loading} data-testid="tab-bar-loading">
        <RuvoLoading />
      </div>
    );
  }
  return (
    <div className={styles.shell}>
      <TabPageView state={state} />
      <nav className={styles.bar} role="tablist">
        {state.pages.map((page, i) => (
          <button
            key={page.label}
            type="button"
            role="tab"
            aria-selected={i === state.currentIndex}
            className={`${styles.tab} ${i === state.currentIndex ? styles.selected : ''}`}
            data-tab={page.label}
            onClick={() => state.tapTab(i)}
          >
            <Tab
              text={state.context.text(page.label)}
              icon={state.getImageIcon(page.selectedIcon, page.icon, i)}
              iconMargin={0}
            />
          </button>
        ))}
      </nav>
    </div>
  );
}

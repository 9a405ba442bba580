// The profile tab: the customer's name, the ways into the account screens, the version and logout.
import { APIUrls } from '../../core/api-urls';
import { PackageInfoService } from '../../core/package-info-service';
import { User } from '../../core/session/user';
import { translationKey } from '../../core/translations/translation-key';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { LoginArguments } from '../../core/models/sign-in-records';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { logout } from '../logout';
import { imageAsset, ProfileOption } from '../views/profile-option';
import styles from './user-profile-page.module.css';

/**
 * Shows the profile tab in one of two forms, chosen by the user name in the session: a lone login
 * button when there is none, otherwise the name, the option rows, the version and logout. The name
 * is not kept in the state object but read from User at each render, so a bare setState is enough
 * to bring a changed session onto the screen. The rows live in a table outside the component, and
 * a tap hands each one the state, through which it reaches the navigator and the translations.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    userProfilePage: { args: undefined; result: undefined };
  }
}

interface OptionRow {
  icon: string;
  title: string;
  /**
   * Returns nothing, so a row that pushes a route discards the promise with void; a tap does not
   * wait for the opened screen to close.
   */
  open: (state: _UserProfilePageState) => void;
}

/** A page of the operator's web site in the in-app web page, under its translated title. */
function openWebPage(state: _UserProfilePageState, url: string, title: string): void {
  // The title arrives as a translation key and is looked up at the tap, because the web page shows
  // the text it is given unchanged.
  void state.context.navigator.pushNamed('WebviewPage', { url, title: state.context.text(title) });
}

/**
 * Array order is the order on screen. The title doubles as the React key of its row, so it must
 * stay unique; the icon could not serve, since two rows share ic_faq.png.
 */
export const profileOptions: readonly OptionRow[] = [
  {
    icon: 'images/ic_setting.png',
    title: translationKey('profile_option_personal'),
    // Goes through the state rather than straight to the navigator, because this row has work to
    // do after its screen closes.
    open: (state) => void state.openProfileEdit(),
  },
  {
    icon: 'images/ic_password.png',
    title: translationKey('profile_option_security'),
    open: (state) => void state.context.navigator.pushNamed('AccountSecurityPage'),
  },
  {
    icon: 'images/ic_noti.png',
    title: translationKey('notification'),
    open: (state) => void state.context.navigator.pushNamed('NotificationListPage'),
  },
  {
    icon: 'images/ic_referral.png',
    title: translationKey('referrals'),
    open: (state) => void state.context.navigator.pushNamed('ReferralsPage'),
  },
  {
    icon: 'images/ic_faq.png',
    title: translationKey('faqs'),
    // The key appears twice on purpose: once as the row's label and once as the heading of the
    // opened page.
    open: (state) => openWebPage(state, new APIUrls().getFaqUrl(), 'faqs'),
  },
  {
    icon: 'images/ic_faq.png',
    title: translationKey('support'),
    open: (state) => void state.context.navigator.pushNamed('ActivitySupportPage'),
  },
  {
    icon: 'images/ic_t&c.png',
    title: translationKey('terms_n_conditions'),
    open: (state) => openWebPage(state, new APIUrls().getTermsUrl(), 'terms_n_conditions'),
  },
  {
    icon: 'images/ic_p_c.png',
    title: translationKey('privacy_n_policy'),
    open: (state) => openWebPage(state, new APIUrls().getPrivacyUrl(), 'privacy_n_policy'),
  },
];

/**
 * Holds the version text and the actions behind the buttons. It lives as long as the tab stays
 * built, so what it subscribes to in initState must be released in dispose.
 */
export class _UserProfilePageState extends ScreenState {
  /** "2.1.0 @ 45" once read; empty until then, and when the platform cannot say. */
  version = '';
  /** The tab reads the session as it builds; the shell keeps it built, so a tab change rebuilds it. */
  private readonly onTabChange = () => this.setState();

  override initState(): void {
    User.currentTab.addListener(this.onTabChange);
    void this.init();
  }

  override dispose(): void {
    // Removal has to pass the same function that was added, which is why the listener is a field
    // and not an inline arrow.
    User.currentTab.removeListener(this.onTabChange);
  }

  async init(): Promise<void> {
    // A failed read goes to the log under this label. The text is assigned only after both reads
    // succeed, so a failure of either leaves the version empty, not half filled.
    await this.runLoad(
      async () => {
        const packageInfo = PackageInfoService.instance();
        const version = await packageInfo.getAppVersion();
        const build = await packageInfo.getAppBuildNumber();
        this.setState(() => (this.version = `${version} @ ${build}`));
      },
      { show: 'log', label: 'getAppVersion' },
    );
  }

  /** Row 1: the tab rebuilds once the edit screen has closed, so a new name shows at once. */
  async openProfileEdit(): Promise<void> {
    await this.context.navigator.pushNamed('changeProfilePage');
    this.setState();
  }

  openLogin(): void {
    void this.context.navigator.pushNamed('loginPage', new LoginArguments(true));
  }

  /** Once at a time; the tab rebuilds as a guest's when it has ended. */
  async logout(): Promise<void> {
    // Inside a method the bare name means the imported function, so this does not call itself.
    await this.runBusy(() => logout());
  }
}

export function UserProfilePage() {
  const state = useScreenState(_UserProfilePageState);
  const translations = useAppTranslations();
  const name = User.instance().userName;
  // Only undefined counts as a guest; an empty name would still get the full page. The hooks are
  // called above this early return, so their order stays the same when a login or logout switches
  // the form.
  if (name === undefined) {
    return (
      <div className={styles.guest} data-testid="profile-page">
        <button type="button" className={styles.login} onClick={() => state.openLogin()}>
          login
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="profile-page">
      <header className={styles.header}>
        <button type="button" className={styles.logout} onClick={() => void state.logout()}>
          {translations.text('logout')}
        </button>
        <img className={styles.avatar} src={imageAsset('images/avatar.png')} height={120} alt="" />
        <p className={styles.name} data-testid="profile-name">
          {name}
        </p>
      </header>
      <div className={styles.panel}>
        <nav className={styles.options}>
          {profileOptions.map((row) => (
            <ProfileOption
              key={row.title}
              icon={row.icon}
              title={translations.text(row.title)}
              onTap={() => row.open(state)}
            />
          ))}
          <p className={styles.version}>Version: {state.version}</p>
        </nav>
      </div>
    </div>
  );
}

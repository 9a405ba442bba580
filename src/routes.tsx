import { lazy, use } from 'react';
import {
  Route,
  type RouteBuilder,
  type RouteMap,
  type RouteName,
  type RouteSettings,
  type RouteTable,
} from './platform/navigation';
import { SplashPage } from './auth/screens/splash-page';
import { TabBarPage } from './shell/screens/tab-bar-page';
import { afterNextPaint } from './platform/next-paint';

type Screens = RouteMap;

/** A subsystem's screens, loaded as one chunk the first time one of them is pushed. */
class ScreenGroup {
  private loading?: Promise<Screens>;
  /** The screens, once their code is there. */
  loaded?: Screens;

  constructor(private readonly load: () => Promise<{ routes: Screens }>) {}

  /**
   * The loading to wait for, or none once the code is there. A push (a tap) starts it once the tap's
   * frame has been painted: the screen shows only once its code has come anyway.
   */
  prepare(): Promise<Screens> | undefined {
    return this.loaded ? undefined : this.promise(afterNextPaint);
  }

  private promise(before?: () => Promise<void>): Promise<Screens> {
    this.loading ??= (before ? before().then(this.load) : this.load()).then(
      (module) => (this.loaded = module.routes),
      (error: unknown) => {
        // The next push tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  builder(name: RouteName): RouteBuilder {
    return (settings) => <GroupScreen group={this} name={name} settings={settings} />;
  }

  /** The same promise each time, so that once it has settled `use` answers at once. */
  screens(): Promise<Screens> {
    return this.promise();
  }
}

function GroupScreen({
  group,
  name,
  settings,
}: {
  group: ScreenGroup;
  name: RouteName;
  settings: RouteSettings;
}) {
  // Once the code is there the screen builds at once, without suspending.
  const build = (group.loaded ?? use(group.screens()))[name];
  return build ? build(settings) : null;
}

const auth = new ScreenGroup(() => import('./auth/routes'));
const shell = new ScreenGroup(() => import('./shell/routes'));
const places = new ScreenGroup(() => import('./places/routes'));
const payments = new ScreenGroup(() => import('./payments/routes'));
const food = new ScreenGroup(() => import('./food/routes'));
const delivery = new ScreenGroup(() => import('./delivery/routes'));
const profile = new ScreenGroup(() => import('./profile/routes'));

/** The 45 named routes in the order of the app's table, with the group that holds each screen. */
const table: [RouteName, ScreenGroup | 'tabBar' | 'splash'][] = [
  ['SplashPage', 'splash'],
  ['StepPage', auth],
  ['GetStartedPage', auth],
  ['socialMergePage', auth],
  ['changeProfilePage', profile],
  ['loginPage', auth],
  ['signupPage', auth],
  ['SuccessPage', auth],
  ['LocationPage', auth],
  ['resetPasswordPage', auth],
  ['ResetSmsVerificationPage', auth],
  ['resetNewPasswordPage', auth],
  ['smsVerificationPage', auth],
  ['supportPage', profile],
  ['userProfilePage', profile],
  ['changePasswordPage', profile],
  ['deliveryMainPage', delivery],
  ['addAddressPage', delivery],
  ['addressesListPage', delivery],
  ['deliveryDetailsPage', delivery],
  ['deliveryReviewPage', delivery],
  ['deliveryHistoryPage', delivery],
  ['deliveryHistoryDetailsPage', delivery],
  ['settingsPage', profile],
  ['languageSelectorPage', profile],
  ['onlinePaymentPage', payments],
  ['tabBarPage', 'tabBar'],
  ['homePage', shell],
  ['foodMainPage', food],
  ['/findAddress', places],
  ['/shopList', food],
  ['AccountSecurityPage', profile],
  ['ewalletPage', payments],
  ['successEwalletPage', payments],
  ['ewalletTopUpPage', payments],
  ['ewalletOnlinePaymentPage', payments],
  ['ewalletTopUpDetailPage', payments],
  ['/vouchertList', food],
  ['updateServerPage', shell],
  ['NotificationListPage', profile],
  ['ActivitySupportPage', profile],
  ['ActivitySupportAllPage', profile],
  ['ActivitySupportChatPage', profile],
  ['ReferralsPage', profile],
  ['ReferralsDetailPage', profile],
];

/** The two routes built with the pusher's argument object. */
const generated: { [N in RouteName]?: ScreenGroup } = {
  NotificationDetailsPage: profile,
  ActivitySupportDetailPage: profile,
};

/** Screens that other features push as pages with values; they are not in the table. */
const pages: { [N in RouteName]?: ScreenGroup } = {
  ShopMenuPage: food,
  ShopDetailsPage: food,
  FoodHistoryDetailsPage: food,
  FoodVariantDetailsPopup: food,
  FoodCartPage: food,
  FoodRatingPage: food,
  WebviewPage: profile,
};

const groupOf = new Map<string, ScreenGroup | 'tabBar' | 'splash'>(table);

/** Loads every subsystem's screens, so that no push waits for its code (tests mount screens so). */
export function loadAllScreens(): Promise<unknown> {
  return Promise.all(
    [auth, shell, places, payments, food, delivery, profile].map((group) => group.screens()),
  );
}

/** The named routes, in the order of the app's table. Each builder turns the route's arguments into the screen's inputs. */
export function buildRoutes(): Record<string, RouteBuilder> {
  const out: Record<string, RouteBuilder> = {};
  for (const [name, group] of table) {
    if (group === 'splash') out[name] = () => <SplashPage />;
    else if (group === 'tabBar') out[name] = () => <TabBarPage />;
    else out[name] = group.builder(name);
  }
  return out;
}

export function generateRoute(settings: RouteSettings): Route | undefined {
  const name = settings.name as RouteName | undefined;
  const group =
    name === undefined
      ? undefined
      : Object.hasOwn(generated, name)
        ? generated[name]
        : Object.hasOwn(pages, name)
          ? pages[name]
          : undefined;
  if (!group || !name) return undefined;
  const build = group.builder(name);
  return new Route(() => build(settings), { kind: 'page', settings, ready: group.prepare() });
}

/** The page of a name the table lacks; its code loads when such a name is pushed. */
const NotFoundPage = lazy(async () => ({ default: (await import('./ui/page/not-found-page')).NotFoundPage }));

export function unknownRoute(settings: RouteSettings): Route {
  return new Route(() => <NotFoundPage />, { settings });
}

export const routeTable: RouteTable = {
  initialRoute: 'SplashPage',
  routes: buildRoutes,
  prepare: (name) => {
    const group = groupOf.get(name);
    return group instanceof ScreenGroup ? group.prepare() : undefined;
  },
  onGenerateRoute: generateRoute,
  onUnknownRoute: unknownRoute,
};

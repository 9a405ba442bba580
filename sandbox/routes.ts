// Every route group of the sandbox, in the order they are mounted: the services' common checks
// first, then one group per client of the app, then the pages and streams outside the services.
import type { RouteGroup } from './registry';
import { servicesEnvelope } from './services/services-envelope';
import { homeNetworking, objectStorage } from './services/home-networking';
import { authNetworking } from './services/auth-networking';
import { userNetworking } from './services/user-networking';
import { foodNetworking } from './services/food-networking';
import { foodHistoryNetworking } from './services/food-history-networking';
import { bookingNetworking } from './services/booking-networking';
import { historyNetworking } from './services/history-networking';
import { operatorWebPages } from './services/web';
import { supportChat } from './services/support-chat';
import { socialSignIn } from './services/social-sign-in';
import { pushService } from './services/push';
import { ewalletNetworking } from './services/ewallet-networking';
import { googleMapPlacesService } from './services/google-map-places-service';
import { mapTiles } from './services/map-tiles';

export const routeGroups: readonly RouteGroup[] = [
  servicesEnvelope,
  homeNetworking,
  authNetworking,
  userNetworking,
  objectStorage,
  foodNetworking,
  foodHistoryNetworking,
  bookingNetworking,
  historyNetworking,
  ewalletNetworking,
  operatorWebPages,
  supportChat,
  socialSignIn,
  pushService,
  googleMapPlacesService,
  mapTiles,
];

// Every route group of the sandbox, in the order they are mounted: the services' common checks
// first, then one group per client of the app, then the pages and streams outside the services.
import type { RouteGroup } from './registry';
import { servicesEnvelope } from './services/services-envelope';
import { homeNetworking, objectStorage } from './services/home-networking';
import { operatorWebPages } from './services/web';
import { pushService } from './services/push';
import { foodNetworking } from './services/food-networking';
import { userNetworking } from './services/user-networking';
import { googleMapPlacesService } from './services/google-map-places-service';
import { mapTiles } from './services/map-tiles';

export const routeGroups: readonly RouteGroup[] = [
  servicesEnvelope,
  homeNetworking,
  userNetworking,
  foodNetworking,
  objectStorage,
  operatorWebPages,
  pushService,
  googleMapPlacesService,
  mapTiles,
];

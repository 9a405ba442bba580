// The main shell's screens; they come with the first paint.
import type { RouteMap } from '../platform/navigation';
import { TabBarPage } from './screens/tab-bar-page';
import { HomePage } from './screens/home-page';
import { UpdateServerPage } from './screens/update-server-page';

export const routes = {
  tabBarPage: () => <TabBarPage />,
  homePage: () => <HomePage />,
  updateServerPage: () => <UpdateServerPage />,
} satisfies RouteMap;

// The shell's other screens, loaded the first time one of them is pushed: the older home page and the
// maintenance page. The shell itself comes with the first paint (the route table builds it).
import type { RouteMap } from '../platform/navigation';
import { HomePage } from './screens/home-page';
import { UpdateServerPage } from './screens/update-server-page';

export const routes = {
  homePage: () => <HomePage />,
  updateServerPage: () => <UpdateServerPage />,
} satisfies RouteMap;

// The main shell's screens; they come with the first paint.
import type { RouteBuilder } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    tabBarPage: { args: undefined; result: unknown };
    homePage: { args: undefined; result: unknown };
    updateServerPage: { args: undefined; result: unknown };
  }
}

export const routes: Record<string, RouteBuilder> = {
  tabBarPage: pendingRoute('TabBarPage'),
  homePage: pendingRoute('HomePage'),
  updateServerPage: pendingRoute('UpdateServerPage'),
};

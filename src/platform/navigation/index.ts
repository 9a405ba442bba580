export { Route, FadeInRoute, withName, TRANSITION_MS } from './route';
export type { RouteKind, RouteOptions, RouteSettings, WillPopCallback } from './route';
export { NavigatorState } from './navigator';
export type { ModalOptions, RouteBuilder, RouteTable } from './navigator';
export type { ArgsParam, RouteArgs, RouteName, RouteRegistry, RouteResult } from './route-registry';
export { Navigator, useNavigator, useRoute, useWillPop } from './navigator-view';
export { connectSystemBack, handleSystemBack } from './back-button';
export { registerBackInterceptor, offerBackToOverlays } from './system-back';

export { Route, FadeInRoute, withName, refuseBack, TRANSITION_MS } from './route';
export type { RouteKind, RouteOptions, RouteSettings, WillPopCallback } from './route';
export { NavigatorState } from './navigator';
export type { ModalOptions, RouteBuilder, RouteTable } from './navigator';
export type { ArgsParam, RouteArgs, RouteMap, RouteName, RouteRegistry, RouteResult } from './route-registry';
export { objectArgument, textArgument } from './route-arguments';
export { Navigator, useNavigator, useRoute, useWillPop } from './navigator-view';
export { connectSystemBack, handleSystemBack } from './back-button';
export { registerBackInterceptor, offerBackToOverlays } from './system-back';

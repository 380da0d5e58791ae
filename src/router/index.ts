export { appNavigator, FadeRoute, installRoutes, pageRoute, showRoutePage } from './app-navigator';
export type { BackHandler, NavHost, Navigator, PageRoute, RouteEntry, Transition } from './navigator';
export type { ArgsFor, RouteArgs, RouteName, RouteSettings } from './route-args';
export { RouteContext, useBackHandler, useRoute } from './route-context';

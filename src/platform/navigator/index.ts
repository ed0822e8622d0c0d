export { NavigatorController } from './navigator_controller';
export type { PageBuilder, PageRoute, RouteOptions, RouteTable, Transition, WillPopHandler } from './navigator_controller';
export { Navigator, useNavigator, useRoute, useWillPop } from './navigator';
export { attachBrowserHistory } from './browser_history';
export { useBackLayer } from './back_layers';

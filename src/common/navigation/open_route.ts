import type { BuildContext } from '@/common/build_context';
import { showToast } from '@/common/utils/toast_utils';
import { buildPage } from './page_registry';
import { ROUTES, type Gate, type RouteInfo, type RouteName, type RouteParams } from './route_table';

export type { Gate } from './route_table';

/** Opens the login page, sliding up as a full-screen dialog; nothing waits for it. */
export function showLoginPage(context: BuildContext): void {
  void openRoute(context, 'LoginPage', {});
}

/** The toast of the certified gate for a company that is not certified. */
export const NOT_CERTIFIED_TOAST = '请先完成企业认证';

/**
 * Whether the user at this moment may open a destination behind `gate`. A
 * missing user opens the login page; an uncertified company is told so and sent
 * to the certification guide.
 */
export function passGate(context: BuildContext, gate: Gate): boolean {
  if (gate === 'none') return true;
  const user = context.getState().userInfo;
  if (!user) {
    showLoginPage(context);
    return false;
  }
  if (gate === 'certified' && user.userflag !== 1) {
    showToast(NOT_CERTIFIED_TOAST);
    void openRoute(context, 'AuthorPage', {});
    return false;
  }
  return true;
}

export interface OpenOptions {
  /** Another gate than the page's own (an opener that checked the user itself). */
  readonly gate?: Gate;
  /** Another way in than the page's own (the publish menu slides up from the tab bar). */
  readonly transition?: RouteInfo['transition'];
}

/**
 * Opens page `name` with its parameters behind the page's gate, with the page's
 * transition. Resolves with the value the page closes with; at once with
 * nothing when the gate kept it shut.
 */
export function openRoute<K extends RouteName, T = unknown>(
  context: BuildContext,
  name: K,
  params: RouteParams[K],
  options: OpenOptions = {},
): Promise<T | undefined> {
  const route = ROUTES[name];
  if (!passGate(context, options.gate ?? route.gate)) return Promise.resolve(undefined);
  const given = route.withUser && !('userInfo' in params) ? { ...params, userInfo: context.getState().userInfo } : params;
  return context.navigator.push<T>(buildPage(name, given), { transition: options.transition ?? route.transition ?? 'cupertino', name, ...(route.opaque === false ? { opaque: false } : {}) });
}

import { useMemo } from 'react';
import { useNavigator, type NavigatorController } from '@/platform/navigator';
import type { AppContext } from '@/redux/app_state';
import { useAppContext } from '@/redux/hooks';

/**
 * What a page hands to the static helpers as its context: the store it sits
 * under and the navigator it lives in.
 */
export interface BuildContext extends AppContext {
  readonly navigator: NavigatorController;
}

export function useBuildContext(): BuildContext {
  const store = useAppContext();
  const navigator = useNavigator();
  return useMemo(() => ({ getState: store.getState, dispatch: store.dispatch, navigator }), [store, navigator]);
}

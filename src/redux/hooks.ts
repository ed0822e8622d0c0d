import { useSelector, useStore } from 'react-redux';
import type { AppContext, AppState, AppStore } from './app_state';

const useAppStore = useStore.withTypes<AppStore>();
const useAppSelector = useSelector.withTypes<AppState>();

/** The store the calling page sits under, to hand to the managers' static operations. */
export function useAppContext(): AppContext {
  return useAppStore();
}

export function useAppState<T>(select: (state: AppState) => T): T {
  return useAppSelector(select);
}

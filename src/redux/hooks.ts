import { useSelector, useStore } from 'react-redux';
import type { AppContext, AppState } from './app_state';

/** The store the calling page sits under, to hand to the managers' static operations. */
export function useAppContext(): AppContext {
  return useStore<AppState>() as unknown as AppContext;
}

export function useAppState<T>(select: (state: AppState) => T): T {
  return useSelector(select);
}

import { useCallback } from 'react';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import type { Target } from '@/common/navigation/target';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { launchURL } from '@/platform/launcher';
import { pcLogin, repairerCheck } from './target_actions';

/** Opens what a banner, a notification, a link, a scanned code or a message named; pages go on top of the stack. */
export async function openTarget(context: BuildContext, target: Target): Promise<void> {
  switch (target.kind) {
    case 'page':
      void openRoute(context, target.route, target.params as never);
      return;
    case 'launch':
      await launchURL(target.url);
      return;
    case 'login':
      showLoginPage(context);
      return;
    case 'repairerCheck':
      return repairerCheck(context);
    case 'pcLogin':
      return pcLogin(context, target.userAccount, target.sessionId);
  }
}

/** `openTarget` for the calling component's context. */
export function useOpenTarget(): (target: Target) => void {
  const context = useBuildContext();
  return useCallback((target: Target) => void openTarget(context, target), [context]);
}

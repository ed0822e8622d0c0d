/*
 * Runs settleReply over a table of failed and network replies and compares the toasts it asks for
 * with an expected list. showToast is replaced by a recorder for each row, so the rows differ only
 * in reply, options and expected texts.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { BuildContext } from '@/common/build_context';
import { CommonUtils } from '@/common/utils/common_utils';
import { NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { NETWORK_TOAST, type Reply } from './reply';
import { settleReply, type SettleOptions } from './settle_reply';

afterEach(() => vi.restoreAllMocks());

/**
 * Neither the failed nor the network branch uses the context, so a fresh store and navigator are
 * enough here.
 */
function context(): BuildContext {
  const store = createAppStore();
  return { getState: store.getState, dispatch: store.dispatch, navigator: new NavigatorController({}, 0) };
}

const failed = (message: string, code = '30001'): Reply => ({ kind: 'failed', code, message, detail: undefined });
const network: Reply = { kind: 'network', code: 500, message: NETWORK_TOAST };

// In the 20000 row refusalText gives the empty text, so settleReply falls through to NETWORK_TOAST
// and 成功 is not shown.
test.each<[string, Reply, SettleOptions, string[]]>([
  ['a refusal shows the back end’s words', failed('已报名'), {}, ['已报名']],
  ['a refusal without words shows the network toast', failed(''), {}, [NETWORK_TOAST]],
  ['… or the page’s own network words', failed(''), { networkToast: '加载失败' }, ['加载失败']],
  ['a reply marked done but without what was asked shows the network toast, not the success words', failed('成功', '20000'), {}, [NETWORK_TOAST]],
  ['a failed request shows the network toast, never the transport’s text', network, {}, [NETWORK_TOAST]],
  ['a page that shows only failed requests says nothing of a refusal', failed(''), { toasts: 'network' }, []],
  ['nothing at all when asked for none', network, { toasts: 'none' }, []],
])('%s', (_name, reply, options, toasts) => {
  const shown: string[] = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void shown.push(text ?? ''));
  expect(settleReply(context(), reply, options)).toBe(false);
  // Compares the count as well: an empty list means showToast was not called.
  expect(shown).toEqual(toasts);
});

// How the repair screens tell a reply that is no success: as every page does, in their own words.
import type { Reply } from '@/api/reply';
import { settleReply, type SettleOptions } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { CommonUtils } from '@/common/utils/common_utils';

type AnyReply = Reply<unknown, unknown>;
type Refusal = Extract<AnyReply, { kind: 'failed' }>;

/** What a screen says of a failed request, and of a refusal (the same words unless `refusal` says otherwise). */
export interface OwnWords {
  readonly network: string;
  readonly refusal?: (reply: Refusal) => string;
}

/**
 * Settles a reply that is no success as every page does (the login-expiry sequence, the login
 * page for a missing login), but tells a failed request with `words.network` and a refusal with
 * `words.refusal` (or `words.network`) rather than the back end's words. Answers whether the
 * reply is a success.
 */
export function settleInOwnWords<T extends AnyReply>(
  context: BuildContext,
  reply: T,
  words: OwnWords,
  options: Omit<SettleOptions, 'toasts' | 'networkToast'> = {},
): reply is Extract<T, { kind: 'ok' }> {
  if (settleReply(context, reply, { ...options, toasts: 'network', networkToast: words.network })) return true;
  if (reply.kind === 'failed') CommonUtils.showToast(words.refusal ? words.refusal(reply as Refusal) : words.network);
  return false;
}

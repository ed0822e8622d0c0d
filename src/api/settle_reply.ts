import type { BuildContext } from '@/common/build_context';
import { UserManager } from '@/common/manager/user_manager';
import { CommonUtils } from '@/common/utils/common_utils';
import type { PageRoute } from '@/platform/navigator';
import { NETWORK_TOAST, refusalText, type RawReply, type Reply } from './reply';

/** A reply of any endpoint, or as the transport answered it. */
type AnyReply = Reply<unknown, unknown> | RawReply;

export interface SettleOptions {
  /** The list page that asked: it closes when the login has expired. */
  readonly page?: PageRoute | null;
  /** Which failures show a toast: every one (default), only a failed request, or none. */
  readonly toasts?: 'all' | 'network' | 'none';
  /** The toast of a failed request when the page words it its own way. */
  readonly networkToast?: string;
  /** Whether `page` closes too when an operation that needs a login found none (the login page opens either way). */
  readonly signedOut?: 'close' | 'stay';
}

/**
 * What every page does with a reply that is not a success, in one place: a
 * failed request shows the network toast, an expired login runs the expiry
 * sequence (`UserManager.loginExpired`), a missing one opens the login page
 * (`UserManager.signedOut`), a refusal shows the back end's text
 * (the network toast when it has none, or when the reply was marked done but
 * lacks what was asked, so that its words are those of a success).
 * Answers whether the reply is a success, whose payload the page then reads.
 */
export function settleReply<T extends AnyReply>(context: BuildContext, reply: T, options: SettleOptions = {}): reply is Extract<T, { kind: 'ok' }> {
  const toasts = options.toasts ?? 'all';
  switch (reply.kind) {
    case 'ok':
      return true;
    case 'expired':
      UserManager.loginExpired(context, options.page);
      return false;
    case 'signedOut':
      // No one is logged in: the login page opens, over the page or in its place.
      UserManager.signedOut(context, options.signedOut === 'close' ? options.page : null);
      return false;
    case 'network':
      if (toasts !== 'none') CommonUtils.showToast(options.networkToast ?? reply.message);
      return false;
    case 'failed':
      // A refusal without a text a user could read (none, or a field that is no text, or the
      // success words of a reply that lacks what was asked) still tells the user.
      if (toasts === 'all') CommonUtils.showToast(refusalText(reply) || options.networkToast || NETWORK_TOAST);
      return false;
  }
}

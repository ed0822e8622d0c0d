import { useState } from 'react';
import type { Endpoint } from '@/api/endpoint';
import type { Rows } from '@/api/readers';
import type { Reply } from '@/api/reply';
import { settleReply, type SettleOptions } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { useRoute, type PageRoute } from '@/platform/navigator';
import { PagedList, type PageLoader } from './paged_list';

/** A list operation: its fields with `pageNum`, its answer read as one page of rows. */
export type ListEndpoint<F, T> = Endpoint<F & { pageNum: number }, Rows<T>, unknown>;

/** How a list settles a page that failed: which failures toast, whether a missing login closes the list, and what else the page does. */
export interface ListSettling extends Pick<SettleOptions, 'toasts' | 'networkToast' | 'signedOut'> {
  /** Runs after the shared handling of a page that was no success (a refusal the page answers its own way). */
  readonly onFailure?: (reply: Exclude<Reply<unknown, unknown>, { kind: 'ok' }>) => void;
}

/**
 * The pages of a list operation: `fields()` (read at every page, so filters in force count) with
 * `pageNum`, the answer settled as every page settles it (a failure told, the login-expiry
 * sequence closing the list page, a missing login opening the login page), the rows as its
 * endpoint read them. A page that is not a success is a failed page.
 */
export function endpointPages<F, T>(
  context: BuildContext,
  route: PageRoute,
  list: ListEndpoint<F, T>,
  fields: () => F,
  settling: ListSettling = {},
): PageLoader<T> {
  return async (pageNum, signal) => {
    const reply = await list({ ...fields(), pageNum }, { signal });
    if (signal.aborted) return { ok: false };
    if (!settleReply(context, reply, { ...settling, page: route })) {
      settling.onFailure?.(reply);
      return { ok: false };
    }
    const { rows, count, leftOut } = reply.value;
    return { ok: true, rows, count, leftOut };
  };
}

/**
 * The paged list of a list operation for the calling page, made once: see `endpointPages`.
 * Without `fields` the operation is sent `pageNum` alone (with the session's token where its
 * endpoint uses the session). `fields` is the first render's and is called at every page: a
 * page with filters gives one that reads them where it keeps them (its model, a ref).
 */
export function useEndpointList<F, T>(list: ListEndpoint<F, T>, fields?: () => F, settling?: ListSettling): PagedList<T> {
  const context = useBuildContext();
  const route = useRoute();
  const [paged] = useState(() => new PagedList<T>(endpointPages(context, route, list, fields ?? (() => ({}) as F), settling)));
  return paged;
}
